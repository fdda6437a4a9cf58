/*
 * Compiles the Sass colour vocabulary and compares it with the constants that scripts import, so a
 * change on one side alone fails. All names are compiled in one go while the tests are being
 * collected, and each row then checks its own pair.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileString } from 'sass';
import { describe, expect, it } from 'vitest';
import { DANGER, PAGE_BACKGROUND, PRIMARY, SUCCESS, TEXT_COLOR_SECONDARY, WHITE } from './colors';

/** The value of each named Sass colour of the style vocabulary, as Sass prints it. */
function sassColors(names: readonly string[]): Record<string, string> {
  // Each name becomes a property holding its own variable, as in "primary: $primary;", so the
  // compiled CSS can be parsed back into name and value.
  const rules = names.map((name) => `  ${name}: $${name};`).join('\n');
  const { css } = compileString(`@use 'colors' as *;\na {\n${rules}\n}`, {
    loadPaths: [join(dirname(fileURLToPath(import.meta.url)), 'scss')],
  });
  return Object.fromEntries([...css.matchAll(/([\w-]+): ([^;]+);/g)].map(([, name, value]) => [name, value]));
}

describe('colours for scripts', () => {
  const table = [
    ['PRIMARY', 'primary', PRIMARY],
    ['SUCCESS', 'success', SUCCESS],
    ['DANGER', 'danger', DANGER],
    ['TEXT_COLOR_SECONDARY', 'text-color-secondary', TEXT_COLOR_SECONDARY],
    ['WHITE', 'white', WHITE],
    ['PAGE_BACKGROUND', 'page-background', PAGE_BACKGROUND],
  ] as const;
  const values = sassColors(table.map(([, name]) => name));

  it.each(table)('%s is the vocabulary\'s $%s', (_constant, name, value) => {
    // Hex digits compare without regard to case; a name missing from the CSS gives undefined and
    // fails.
    expect(values[name]?.toUpperCase()).toBe(value.toUpperCase());
  });
});

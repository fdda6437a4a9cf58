/*
 * Runs sequences of menu taps against a fresh menu and checks whether it ends up shown. Each row
 * lists method names called in order, so toggle, close, toggle must end open, while close alone
 * must leave it closed.
 */
import { describe, expect, it } from 'vitest';
import { useTaskMenu } from './useTaskMenu';
import type { TaskMenu } from './useTaskMenu';

type Tap = keyof Omit<TaskMenu, 'shown'>;

describe('more menu', () => {
  it.each<[string, Tap[], boolean]>([
    ['is closed at first', [], false],
    ['opens on its button', ['toggle'], true],
    ['closes on its button again', ['toggle', 'toggle'], false],
    ['closes on a tap elsewhere or on its item', ['toggle', 'close'], false],
    ['stays closed on a tap elsewhere', ['close'], false],
    ['opens again after being closed', ['toggle', 'close', 'toggle'], true],
  ])('%s', (_name, taps, shown) => {
    const menu = useTaskMenu();
    for (const tap of taps) menu[tap]();
    expect(menu.shown.value).toBe(shown);
  });
});

/*
 * Feeds the transform hook small style sheets that differ only in the source listed after the
 * inlined woff2, then varies the module id to see which files the hook touches.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconFontOnly } from './inlineIconFontOnly';

/** The hook as the build and the dev server call it on every module. */
const transform = inlineIconFontOnly().transform as (code: string, id: string) => string | null;

const INLINED = 'url(data:font/woff2;base64,d09GMgABAAAAA) format("woff2")';
const face = (remote: string) => `@font-face{font-family:van-icon;src:${INLINED}${remote}}.van-icon{display:inline-block}`;
const VANT_ICON = '/work/node_modules/vant/es/icon/index.css';

describe('icon font, inlined only', () => {
  it.each([
    { name: 'protocol-relative', remote: ',url(//cdn.example/t/font_1.woff?t=1) format("woff")' },
    { name: 'https', remote: ', url(https://cdn.example/font.woff) format("woff")' },
    { name: 'http, single quotes', remote: ',url(http://cdn.example/font.woff) format(\'woff\')' },
  ])('drops the remote woff after the inlined woff2 ($name)', ({ remote }) => {
    // The comma has to go with the remote source: left behind, it would break the src list.
    expect(transform(face(remote), VANT_ICON)).toBe(face(''));
  });

  it('keeps a woff that travels inlined', () => {
    const code = face(',url(data:font/woff;base64,d09GRgABAAAA) format("woff")');
    expect(transform(code, VANT_ICON)).toBe(code);
  });

  it.each([
    { name: 'a style outside Vant', id: '/work/src/static/scss/index.css' },
    { name: 'a Vant script', id: '/work/node_modules/vant/es/icon/Icon.mjs' },
  ])('leaves $name to the other plugins', ({ id }) => {
    // Null tells Vite the module is unchanged. The first id ends in .css but has no /vant/ folder;
    // the second has the folder but ends in .mjs.
    expect(transform(face(',url(//cdn.example/f.woff) format("woff")'), id)).toBeNull();
  });
});

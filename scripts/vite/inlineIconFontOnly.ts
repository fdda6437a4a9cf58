import type { Plugin } from 'vite';

/**
 * Vant's icon font names a woff on a public CDN after its inlined woff2; browsers fetch it even with the
 * woff2 in hand, and the content policy allows fonts from this origin only. The inlined font is enough.
 */
export function inlineIconFontOnly(): Plugin {
  const remoteFont = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g;
  return {
    name: 'heshan:inline-icon-font-only',
    transform(code, id) {
      return /\/vant\/.*\.css$/.test(id) ? code.replace(remoteFont, '') : null;
    },
  };
}

// The style vocabulary's colours that scripts hand out as values (SVG fills, bar, badge and tab colours,
// the web app manifest's colours).
// They are steps of scss/_colors.scss, and colors.test.ts holds them to it.

/** Blue step 3: actions, selection, excellent results. */
export const PRIMARY = '#165DFF';
/** Green step 3: passed, effective, restored. */
export const SUCCESS = '#00B42A';
/** Red step 3: failed, overdue, stop-meal. */
export const DANGER = '#F53F3F';
/** Black step 5: secondary text and grey icons. */
export const TEXT_COLOR_SECONDARY = '#8C8C8C';
/** Black step 1: the page header, and the phone's status bar above it (the page's theme colour). */
export const WHITE = '#FFFFFF';
/** The pages' background, which the installed app's splash screen shows before the first paint. */
export const PAGE_BACKGROUND = '#FBFCFF';

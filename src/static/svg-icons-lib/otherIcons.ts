/** The icons of static/svg-icons besides the login screen's (which come with the entry), by file path. */
export const otherIcons = import.meta.glob<string>(['../svg-icons/*.svg', '!../svg-icons/{user,cryptographic}.svg'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

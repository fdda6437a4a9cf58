import { buildCollection } from '@/components/svgIcon/utils';

/** The colours the icons are drawn in, by palette position. */
export const colorPalette: readonly string[] = [
  '#22ac38', '#000', '#262626', '#faad14', '#fff', '#D9D9D9', '#FAD961', '#F9BA45', '#FFA24A',
  '#683400', '#f5222d', '#FFF', '#00d96d', '#0BF1FF', '#0093D9', '#854607', '#707070', '#165DFF',
];

const files = import.meta.glob<string>('../svg-icons/*.svg', { query: '?raw', import: 'default', eager: true });

/** Every icon of static/svg-icons, named by its file. */
export const defaultCollection = buildCollection(files, colorPalette);

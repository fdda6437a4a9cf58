import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import { svgIconLib } from '@/components/svgIcon/svgIconLib';
import { iconMarkup } from '@/components/svgIcon/utils';
import { PRIMARY, TEXT_COLOR_SECONDARY } from '@/static/colors';
import { loadIcon } from '@/static/svg-icons-lib';

const ARROW = 'direction-right';

function arrowPicture(color: string): string {
  const markup = iconMarkup(svgIconLib.getCollection(), ARROW, color);
  return `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
}

/**
 * The cards' right arrows (grey after a card, blue after an action) as CSS custom properties: one icon
 * picture for the whole list instead of an icon component per card. Empty until the icon is loaded.
 */
export function useRowArrows(): ComputedRef<Record<string, string>> {
  void loadIcon(ARROW);
  return computed(() => {
    const style: Record<string, string> = {};
    if (svgIconLib.getCollection().icons[ARROW]) {
      style['--home-row-arrow'] = arrowPicture(TEXT_COLOR_SECONDARY);
      style['--home-action-arrow'] = arrowPicture(PRIMARY);
    }
    return style;
  });
}

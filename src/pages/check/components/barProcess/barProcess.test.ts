/*
 * Mounts the bar with different props and compares the inline styles and label texts it draws.
 * `drawn` flattens the elements into one plain object, so each table row can state its props next
 * to the look they give.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BarProcess from './barProcess.vue';
import type { BarProcessProps } from './types';

const RED = '#F53F3F';

/**
 * `get` throws when a selector matches nothing, so a missing element fails the test here and not
 * as an empty style.
 */
function drawn(props: BarProcessProps) {
  const wrapper = mount(BarProcess, { props });
  const style = (selector: string) => (wrapper.get(selector).element as HTMLElement).style;
  return {
    fillHeight: style('.bar-process__fill').height,
    fillColour: style('.bar-process__fill').backgroundColor,
    trackColour: style('.bar-process__track').backgroundColor,
    trackWidth: style('.bar-process__track').width,
    num: [wrapper.get('.bar-process__num').text(), style('.bar-process__num').color],
    text: [wrapper.get('.bar-process__text').text(), style('.bar-process__text').color],
  };
}

describe('barProcess', () => {
  it.each([
    [
      'a module at 40 percent: a short red fill, red labels',
      { percent: 40, activeBarBgColor: RED, numColor: RED, textColor: RED, numLabel: '4/10', labelText: '生产' },
      { fillHeight: '40%', fillColour: RED, num: ['4/10', RED], text: ['生产', RED] },
    ],
    [
      'a full module: the fill reaches the top, the labels keep the bar colours',
      { percent: 100, activeBarBgColor: '#00B42A', numLabel: '10/10', labelText: '打包' },
      { fillHeight: '100%', fillColour: '#00B42A', num: ['10/10', '#262626'], text: ['打包', '#595959'] },
    ],
    [
      'no inputs: the defaults',
      {},
      { fillHeight: '20%', fillColour: '#FF0000', trackColour: '#DDDDDD', trackWidth: 'calc(10 * var(--rpx))', num: ['20/31', '#262626'], text: ['红线', '#595959'] },
    ],
  ])('%s', (_name, props, expected) => {
    // A partial match: the first two rows leave out the track's colour and width, which the row
    // without props checks through the defaults.
    expect(drawn(props)).toMatchObject(expected);
  });
});

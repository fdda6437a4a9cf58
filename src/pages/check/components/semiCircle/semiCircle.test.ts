/*
 * Checks the half-ring dial in two ways: mounted, through the caption, number and arc it draws,
 * and directly through the function that computes the ring's settings. The mounted cases depend on
 * a stubbed box measurement, which has to be in place before the mount. After each test the stub
 * is removed, so a width set for one case does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SemiCircle from './semiCircle.vue';
import { ringDrawing } from './utils';

/** The widget's ring is 3140 of its units round: the dash length is the drawn share of the whole circle. */
const PERIMETER = 3140;

/**
 * The stub sits on the prototype, so every HTML element reports this same box, not just the dial.
 */
function layOut(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, width / 2));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('semiCircle', () => {
  // The half ring stands for 100, so 85 fills 85 / 2 = 42.5% of the whole circle: a dash of 0.425
  // × 3140 = 1334.5. At 0 the ends turn flat.
  it.each([
    [85, '85', 0.425, 'round'],
    [0, '0', 0, 'butt'],
  ])('percent %s shows "得分" over %s and fills %s of the whole circle', async (percent, number, share, ends) => {
    layOut(152);
    const wrapper = mount(SemiCircle, { props: { percent, status: 'noPass' } });
    await flushPromises();
    expect(wrapper.get('.semi-circle__title').text()).toBe('得分');
    expect(wrapper.get('.semi-circle__percent').text()).toBe(number);
    const arc = wrapper.get('.van-circle__hover').element as SVGPathElement;
    expect(arc.style.strokeDasharray).toBe(`${PERIMETER * share}px ${PERIMETER}px`);
    expect(arc.style.strokeLinecap).toBe(ends);
    expect(arc.getAttribute('stroke')).toBe('#F53F3F');
    // The ring is 4 px narrower than the box, and starts at the left end.
    expect(wrapper.get('.van-circle').attributes('style')).toContain('width: 148px');
    expect(wrapper.get('.van-circle svg').attributes('style')).toContain('rotate(270deg)');
  });

  it('draws nothing until its box has a width', async () => {
    layOut(0);
    const wrapper = mount(SemiCircle, { props: { percent: 85 } });
    await flushPromises();
    expect(wrapper.find('.van-circle').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });

  it.each([
    ['a verdict state gives the arc its colour', 'excellent', {}, '#165DFF'],
    ['no state gives a neutral arc', '', {}, '#8C8C8C'],
    ['a custom colour wins over the state', 'pass', { color: '#000000' }, '#000000'],
  ] as const)('%s', (_name, status, custom, color) => {
    expect(ringDrawing(50, status, 148, custom).color).toBe(color);
  });

  // For 8 px on a diameter of 148 the result is 8000 / 140, about 57.14 units, and 57.14 × 148 /
  // 1057.14 gives 8 again. The value 130 is clamped to 100, hence a rate of 50.
  it('keeps the asked stroke width in px whatever the diameter, and clamps the value', () => {
    const drawing = ringDrawing(130, 'pass', 148, { strokeWidth: 8 });
    // The widget scales (stroke + 1000) of its units to the diameter.
    expect((drawing.strokeWidth * 148) / (drawing.strokeWidth + 1000)).toBeCloseTo(8);
    expect(drawing.rate).toBe(50);
  });
});

/*
 * Mounts the photo tiles and checks their image addresses, their optional tags and what a tap
 * hands the viewer. The viewer module is replaced, so each opening lands in `viewed`, emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PhotoTiles from './PhotoTiles.vue';

const viewed: [string[], number][] = [];
// Vitest hoists this call above the imports. That works because `viewed` is read only when a tap
// runs the inner function, after it has been initialised.
vi.mock('@/platform/media/imageViewer', () => ({
  previewImages: (urls: readonly string[], start: number) => viewed.push([[...urls], start]),
}));

beforeEach(() => {
  viewed.length = 0;
});

describe('photoTiles', () => {
  // One path has a leading slash and the others none: both must give a single slash after
  // `/images`.
  const tiles = [
    { path: 'a.png', kind: 'check' as const, tag: '初查' },
    { path: '/b.png', kind: 'recheck' as const, tag: '复查' },
    { path: 'c.png', kind: 'recheck' as const },
  ];

  it('shows each photo from the image address with its tag, if any', () => {
    const wrapper = mount(PhotoTiles, { props: { tiles } });
    const shown = wrapper.findAll('.photo-tiles__tile').map((t) => [t.get('img').attributes('src'), t.find('.photo-tiles__tag').exists() ? t.get('.photo-tiles__tag').text() : '']);
    expect(shown).toEqual([['/images/a.png', '初查'], ['/images/b.png', '复查'], ['/images/c.png', '']]);
  });

  it.each([0, 2])('a tap on photo %s opens the viewer over all of them at that photo', async (index) => {
    const wrapper = mount(PhotoTiles, { props: { tiles } });
    await wrapper.findAll('.photo-tiles__tile')[index].trigger('click');
    expect(viewed).toEqual([[['/images/a.png', '/images/b.png', '/images/c.png'], index]]);
  });
});

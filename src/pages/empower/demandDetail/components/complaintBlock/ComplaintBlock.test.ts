/*
 * Mounts the complaint block with the image viewer replaced by a recorder, then checks its
 * pictures, place line and time. Each viewer call lands in `viewed`, which is shared by the tests
 * and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Complaint } from '@contract/empower';
import ComplaintBlock from './ComplaintBlock.vue';

const viewed: [string[], number][] = [];
// Vitest hoists this call above the imports; that works because `viewed` is read only when a
// picture is tapped, long after it is initialised.
vi.mock('@/platform/media/imageViewer', () => ({
  previewImages: (urls: readonly string[], start: number) => viewed.push([[...urls], start]),
}));

const complaint = (over: Partial<Complaint> = {}): Complaint => ({
  id: 1,
  content: '米饭中发现一根头发',
  imageUrl: 'c/a.png;c/b.png',
  companyName: '星河科技',
  positionName: '3号楼前台',
  createTime: '2025-06-14 12:05:00',
  ...over,
});

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  viewed.length = 0;
});

describe('complaint block', () => {
  it('opens the viewer on all pictures of the complaint from the tapped one', async () => {
    const w = mount(ComplaintBlock, { props: { complaint: complaint() } });
    const images = w.findAll('[data-test="complaint-images"] img');
    // The semicolon-separated text becomes one picture per path, each under `/images/`.
    expect(images.map((i) => i.attributes('src'))).toEqual(['/images/c/a.png', '/images/c/b.png']);
    await images[1].trigger('click');
    expect(viewed).toEqual([[['/images/c/a.png', '/images/c/b.png'], 1]]);
    expect(w.get('[data-test="complaint-place"]').text()).toBe('星河科技·3号楼前台');
    expect(w.get('.complaint-block__time').text()).toBe('2025-06-14 12:05:00');
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('shows no picture row for %s', (_name, imageUrl) => {
    expect(mount(ComplaintBlock, { props: { complaint: complaint({ imageUrl }) } }).find('[data-test="complaint-images"]').exists()).toBe(false);
  });

  it('without the viewer and the company, as the demand details show it', async () => {
    const w = mount(ComplaintBlock, { props: { complaint: complaint(), withCompany: false, preview: false } });
    // The thumbnail is still there to tap; only the viewer call must not happen.
    await w.get('[data-test="complaint-images"] img').trigger('click');
    expect(viewed).toEqual([]);
    expect(w.get('[data-test="complaint-place"]').text()).toBe('3号楼前台');
  });
});

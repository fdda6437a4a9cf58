/*
 * Checks the image viewer through the DOM it leaves behind: an empty list opens nothing, and a
 * filled one shows its pictures in order.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { previewImages } from './imageViewer';

describe('image viewer', () => {
  it('shows nothing for an empty list', async () => {
    previewImages([], 0);
    await flushPromises();
    expect(document.querySelector('.van-image-preview')).toBeNull();
  });

  it('opens over every picture, at the asked one', async () => {
    previewImages(['/images/a.png', '/images/b.png', '/images/c.png'], 1);
    await flushPromises();
    expect([...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual([
      '/images/a.png',
      '/images/b.png',
      '/images/c.png',
    ]);
    // The start position counts from 0 and the index label from 1, so start 1 reads "2 / 3".
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
  });
});

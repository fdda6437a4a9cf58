/** The phone's image picker: resolves the chosen picture, or null when the manager backs out. */
export function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture from an address (stored picture or object URL), loaded and decoded, fit for drawing on a canvas. */
export async function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  // Stored pictures may come from another origin; without CORS they would taint the canvas.
  if (!src.startsWith('blob:') && !src.startsWith('data:')) image.crossOrigin = 'anonymous';
  image.src = src;
  await image.decode();
  return image;
}

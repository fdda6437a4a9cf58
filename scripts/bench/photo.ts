// Photo bench: a 5 MB camera JPEG with EXIF (GPS included) picked in the photo area and put through the
// real photo path (preparation on the phone, upload with progress) to the reference server, in Chromium
// with the phone's CPU slowed 4x and the uplink throttled to 750 kbit/s with 150 ms latency. Prints the
// preparation and upload times and what metadata the stored file still holds. Bounded: it gives up after
// two minutes.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { endpoints } from '../../contract/endpoints';
import { sniffPicture } from '../../server/services/picture';
import { imagesDir } from '../../server/services/pictureStore';
import { cameraPhoto, metadataOf } from '../cameraPhoto';
import { buildClient, launchChromium, runBench, startBenchServer } from './harness';

/**
 * The size and orientation in the report's heading are read from here, not from the generated
 * JPEG.
 */
const PHOTO = { width: 4000, height: 3000, maxBytes: 5 * 1024 * 1024, tags: { latitude: 31.2304, longitude: 121.4737, orientation: 6 } };
const UPLINK_BITS_PER_S = 750_000;
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const AIM_UPLOAD_MS = 10_000;
const GIVE_UP_MS = 120_000;
/** 李组员, a plain member of the demo data. */
const MEMBER_ID = 2;
/**
 * Compared as a substring of a resource entry's full URL, so any query in the contract's path is
 * cut off first.
 */
const UPLOAD_PATH = endpoints.uploadOriImgToQiniuyun.path.split('?')[0];

const clientDir = resolve('dist-bench/photoArea');

/**
 * The four moments are milliseconds on the page's own performance clock, so they can be subtracted
 * from one another; the steps are percentages, in the order shown.
 */
interface PageFigures {
  picked: number;
  uploadStart: number;
  uploadEnd: number;
  shown: number;
  steps: number[];
}

/** In the page: when the file was picked, and every percentage the placeholder tile showed. */
const recorder = `
window.benchPhoto = { picked: 0, steps: [] };
document.addEventListener('change', function () { window.benchPhoto.picked = performance.now(); }, true);
new MutationObserver(function () {
  var tile = document.querySelector('[data-test="uploading"][aria-valuenow], [data-test="uploading"] [aria-valuenow]');
  if (!tile) return;
  var value = Number(tile.getAttribute('aria-valuenow'));
  var steps = window.benchPhoto.steps;
  if (steps[steps.length - 1] !== value) steps.push(value);
}).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

/**
 * The picture is generated and the page loaded at full speed; the slowdowns are set just before
 * the pick, so only the photo path is measured under them.
 */
async function main(): Promise<void> {
  buildClient(clientDir, 'scripts/bench/photoArea');
  const server = await startBenchServer({ clientDir, demo: true });
  const { base, dataDir } = server;
  const token = server.tokenFor(MEMBER_ID);
  const browser = await launchChromium();
  try {
    const picture = await cameraPhoto(browser, PHOTO);
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Init scripts run before the page's own, so the token is in place when the client starts and
    // the recorder is listening before any file can be picked.
    await context.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token);
    await context.addInitScript({ content: recorder });
    const page = await context.newPage();
    // Preparation and a throttled upload may outlast Playwright's default of 30 s, so a single
    // wait may take as long as the whole bench.
    page.setDefaultTimeout(GIVE_UP_MS);
    await page.goto(base + '/');
    await page.locator('[data-test="add-photo"]').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    // The protocol takes bytes per second: 750,000 / 8 = 93,750. A throughput of -1 leaves the
    // download unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: UPLINK_BITS_PER_S / 8 });

    // Left unawaited until after the tap: a wait begun later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-test="add-photo"]').tap();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    const stored = page.locator('[data-test="photo"] img');
    await stored.waitFor();
    const figures = await page.evaluate((path): PageFigures => {
      const record = (window as unknown as { benchPhoto: { picked: number; steps: number[] } }).benchPhoto;
      // A resource entry is listed once its response has ended, so this is read after the stored
      // photo shows. Without an entry the run fails rather than report made-up times.
      const upload = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes(path));
      if (!upload) throw new Error('no timing of the upload');
      // The shown time is taken when this call runs, so it includes the short delay after
      // Playwright noticed the image.
      return { picked: record.picked, uploadStart: upload.startTime, uploadEnd: upload.responseEnd, shown: performance.now(), steps: record.steps };
    }, UPLOAD_PATH);

    const src = (await stored.getAttribute('src')) ?? '';
    // What follows the image base URL is the file's path under the images directory, so the
    // metadata is checked on the bytes on disk.
    const path = src.slice(src.indexOf(server.imageBaseUrl) + server.imageBaseUrl.length);
    const file = readFileSync(join(imagesDir(dataDir), path));
    report(picture, file, figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * A missed aim is only printed; nothing here throws for it.
 */
function report(picture: Buffer, stored: Buffer, figures: PageFigures): void {
  const before = metadataOf(picture);
  const after = metadataOf(stored);
  const kind = sniffPicture(stored);
  // Runs to the end of the response, so the server's handling of the file counts too.
  const upload = figures.uploadEnd - figures.uploadStart;
  // Bits over the uplink rate, in milliseconds, plus one latency: 5,242,880 bytes give 55,924 +
  // 150 ≈ 56,074 ms, printed as 56.07 s.
  const rawUpload = (picture.length * 8 * 1000) / UPLINK_BITS_PER_S + LATENCY_MS;
  // Absent kinds become falsy and are filtered out; an empty join falls back to "none".
  const found = (m: typeof after) => [m.exif && 'EXIF', m.gps && 'GPS', m.xmp && 'XMP'].filter(Boolean).join(', ') || 'none';
  console.log(`\nphoto path, ${megabytes(picture.length)} camera JPEG ${PHOTO.width}×${PHOTO.height} (${found(before)}, orientation ${PHOTO.tags.orientation}), uplink ${UPLINK_BITS_PER_S / 1000} kbit/s, ${LATENCY_MS} ms latency, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(`  prepared on the phone     ${seconds(figures.uploadStart - figures.picked).padStart(8)}   stored ${kind?.mime} ${kind?.width}×${kind?.height}, ${kilobytes(stored.length)}`);
  // The aim is strict: exactly 10,000 ms counts as missed.
  console.log(`  upload                    ${seconds(upload).padStart(8)}   aim < ${seconds(AIM_UPLOAD_MS)} ${upload < AIM_UPLOAD_MS ? 'ok' : 'MISSED'}; the picked file itself would need ≈ ${seconds(rawUpload)} (computed)`);
  console.log(`  picked to photo shown     ${seconds(figures.shown - figures.picked).padStart(8)}   progress shown: ${figures.steps.map((s) => `${s}%`).join(' ')}`);
  console.log(`  metadata in stored file   ${found(after).padStart(8)}   aim: none ${after.exif || after.gps || after.xmp ? 'MISSED' : 'ok'}`);
}

await runBench('photo', GIVE_UP_MS, main);

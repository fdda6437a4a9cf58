/*
 * Drives the signature pad through pen events and checks when it is drawn, when it counts as
 * signed, how wide its segments are and when its picture is uploaded. The drawing surface only
 * notes what it is asked, and time is the `clock` variable, moved by hand between events. Uploads
 * are answered by a fake server. A pad needs its surface attached and a size fitted before it is
 * ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeServer';
import type { PadSurface } from './padSurface';
import type { Point, Size } from './signPad';
import { useSignPad } from './useSignPad';

const UPLOAD = '/merchantManage/uploadOriImgToQiniuyun';
const PAD: Size = { width: 600, height: 300 };
const at = (x: number): Point => ({ x, y: 10 });

/** A surface that notes what it is asked to draw; its picture is `picture`. */
function noteSurface(picture: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  const resets: Size[] = [];
  const widths: number[] = [];
  const surface: PadSurface = {
    reset: (size) => resets.push(size),
    segment: (_from, _to, width) => widths.push(width),
    toPicture: async () => picture,
  };
  return { surface, resets, widths };
}

let clock = 0;
beforeEach(() => {
  clock = 0;
  // The mock reads `clock` on each call, so whatever a test adds between two pen events is the gap
  // the pad measures.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A pad laid out on a noting surface. */
function fittedPad(picture?: Blob | null) {
  // An undefined `picture` takes the default PNG blob, while null is passed on, because default
  // parameters replace undefined only.
  const noted = noteSurface(picture);
  const pad = useSignPad();
  pad.attach(noted.surface);
  pad.fit(PAD);
  return { pad, ...noted };
}

/** One stroke: down, a move every `gapMs`, up; `durationMs` from down to up in all. */
function stroke(pad: ReturnType<typeof useSignPad>, durationMs: number, moves = 1) {
  pad.penDown(at(0));
  for (let i = 1; i <= moves; i += 1) {
    // The time passes before the move and none passes before the pen goes up, so the stroke lasts
    // exactly `durationMs`.
    clock += durationMs / moves;
    pad.penMove(at(i));
  }
  pad.penUp();
}

describe('signature pad: laying out', () => {
  it('is drawn once it has a shape, and again only when the shape changes', () => {
    const { pad, resets } = fittedPad();
    expect(pad.ready.value).toBe(true);
    // An equal size in a new object must not redraw, which would erase the signature; a box of
    // zero size is ignored too.
    pad.fit({ ...PAD });
    pad.fit({ width: 0, height: 0 });
    expect(resets).toEqual([PAD]);
    pad.fit({ width: 300, height: 600 });
    expect(resets).toEqual([PAD, { width: 300, height: 600 }]);
  });

  it('is not ready before it is laid out, nor drawn without a surface', () => {
    const pad = useSignPad();
    pad.fit(PAD);
    pad.clear();
    expect(pad.ready.value).toBe(false);
  });

  it('a change of shape erases the signature', () => {
    const { pad } = fittedPad();
    stroke(pad, 800);
    pad.fit({ width: 300, height: 600 });
    expect(pad.signed()).toBe(false);
  });
});

describe('signature pad: ink time', () => {
  it.each([
    { name: 'one short tap', strokes: [100], signed: false },
    { name: 'just under in all', strokes: [200, 299], signed: false },
    { name: 'two strokes adding up to 500 ms', strokes: [200, 300], signed: true },
    { name: 'one whole signature', strokes: [2400], signed: true },
  ])('$name: signed $signed', ({ strokes, signed }) => {
    const { pad } = fittedPad();
    for (const ms of strokes) stroke(pad, ms);
    expect(pad.signed()).toBe(signed);
  });

  it('counts no time while the pen is up', () => {
    const { pad } = fittedPad();
    stroke(pad, 300);
    // If this pause counted, the second pen-up would bring the total to 5300 ms and the pad would
    // be signed.
    clock += 5000;
    pad.penUp();
    expect(pad.signed()).toBe(false);
  });

  it('重写 erases the ink time and the pad, keeping the size', () => {
    const { pad, resets } = fittedPad();
    stroke(pad, 800);
    pad.clear();
    expect(pad.signed()).toBe(false);
    expect(resets).toEqual([PAD, PAD]);
  });
});

describe('signature pad: strokes', () => {
  it('draws a segment per move while the pen is down, each as wide as the gap since the last point makes it', () => {
    const { pad, widths } = fittedPad();
    // Moves before the pen is down and after it is up draw nothing, so five moves leave three
    // widths.
    pad.penMove(at(1));
    pad.penDown(at(0));
    // A gap of 20 ms gives 20 / 5 = 4, above the factors 2 and 2.8, so each is multiplied by 1.4.
    // A gap of 5 ms gives 1, below 3.92, so that is multiplied by 0.9. The widths noted are twice
    // the factors.
    for (const gap of [20, 20, 5]) {
      clock += gap;
      pad.penMove(at(clock));
    }
    pad.penUp();
    pad.penMove(at(99));
    // From the start factor 2: slow gaps thicken the pen (2.8, 3.92), a quick one thins it (3.528).
    expect(widths.map((w) => w.toFixed(3))).toEqual(['5.600', '7.840', '7.056']);
  });

  it('the pen width carries over to the next stroke and past 重写', () => {
    const { pad, widths } = fittedPad();
    stroke(pad, 20);
    pad.clear();
    stroke(pad, 20);
    // Had the clear reset the pen, the second stroke would be 5.600 wide again.
    expect(widths.map((w) => w.toFixed(3))).toEqual(['5.600', '7.840']);
  });
});

describe('signature pad: the picture', () => {
  const uploaded = (path: string): FakeReply => ok({ imageUrl: path });

  it('uploads the signature once while it stands, and again once it changed', async () => {
    const paths = ['sign/1.png', 'sign/2.png', 'sign/3.png'];
    // The call is already counted when its reply is made, so the first upload takes index 0.
    const server = fakeServer({ [UPLOAD]: () => uploaded(paths[server.calls.length - 1]) });
    const { pad } = fittedPad();
    stroke(pad, 800);
    expect([await pad.picturePath(), await pad.picturePath()]).toEqual(['sign/1.png', 'sign/1.png']);
    // Even a 100 ms stroke makes the uploaded picture outdated: what matters is the change, not
    // the ink time.
    stroke(pad, 100);
    expect(await pad.picturePath()).toBe('sign/2.png');
    pad.clear();
    stroke(pad, 800);
    expect(await pad.picturePath()).toBe('sign/3.png');
    expect(server.calls).toHaveLength(3);
  });

  it('a stroke drawn while the upload is on its way is uploaded on the next ask', async () => {
    // A held reply waits for `release`, which leaves room to draw while the upload is under way.
    const server = fakeServer({ [UPLOAD]: { ...uploaded('sign/1.png'), held: true } });
    const { pad } = fittedPad();
    stroke(pad, 800);
    const first = pad.picturePath();
    await flushPromises();
    // The first ask still gives the path of the picture it sent, but that path must not be kept
    // for the changed signature.
    stroke(pad, 100);
    server.release();
    expect(await first).toBe('sign/1.png');
    const second = pad.picturePath();
    await flushPromises();
    server.release();
    await second;
    expect(server.calls).toHaveLength(2);
  });

  // `sent` is the number of uploads per ask. An undefined picture means the default blob, and an
  // undefined reply leaves the server without a route, which stands for a lost connection.
  it.each([
    { name: 'the browser makes no picture', picture: null, reply: uploaded('sign/1.png'), sent: 0 },
    { name: 'the upload is refused', picture: undefined, reply: { body: { code: '500', msg: '上传失败' } }, sent: 1 },
    { name: 'the connection fails', picture: undefined, reply: undefined, sent: 1 },
  ])('null when $name, and tried again on the next ask', async ({ picture, reply, sent }) => {
    const server = fakeServer(reply ? { [UPLOAD]: reply } : {});
    const { pad } = fittedPad(picture);
    stroke(pad, 800);
    expect(await pad.picturePath()).toBeNull();
    expect(await pad.picturePath()).toBeNull();
    // Two asks make twice `sent` uploads, so a failure is not remembered as a result.
    expect(server.calls).toHaveLength(2 * sent);
  });
});

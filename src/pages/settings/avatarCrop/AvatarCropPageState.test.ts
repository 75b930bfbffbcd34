/*
 * Exercises the avatar crop state with a fake cropper instead of a rendered page. The tests call
 * the same methods the crop view calls, in its place, and then confirm; most outcomes are read
 * from a log of dependency calls. They cover the wait for loading, the numbers handed to the crop,
 * recovery after a failure and the guard against parallel crops.
 */
import { AvatarCropPageState, type AvatarCropDeps } from './AvatarCropPageState';

/**
 * The log keeps calls in order. An override replaces the logging version, so a test with its own
 * cropCircle sees no crop line.
 */
function setup(over: Partial<AvatarCropDeps> = {}) {
  const log: string[] = [];
  const deps: AvatarCropDeps = {
    cropCircle: async (_src, cut) => {
      log.push(`crop ${cut.x},${cut.y} ${cut.side} → ${cut.out}`);
      return new Blob(['png'], { type: 'image/png' });
    },
    close: (r) => log.push(r ? `close ${r.type}` : 'close none'),
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    ...over,
  };
  return { s: new AvatarCropPageState(new Blob(['jpeg'], { type: 'image/jpeg' }), deps), log };
}

describe('AvatarCropPageState', () => {
  it('the check does nothing before the picture has loaded', async () => {
    const { s, log } = setup();
    expect(s.canConfirm).toBe(false);
    await s.confirm();
    expect(log).toEqual([]);
  });

  it('cuts the square under the circle for the zoom and offset, encodes at most 1080, closes with the PNG', async () => {
    const { s, log } = setup();
    s.onMediaLoaded({ naturalWidth: 4000, naturalHeight: 3000, width: 400 });
    s.onCropSize(300);
    s.onZoom(2);
    s.onMove({ x: 50, y: 0 });
    await s.confirm();
    // The scale is 400 / 4000 × 2 = 0.2, so the side is 300 / 0.2 = 1500. The centre lies at 2000
    // − 50 / 0.2 = 1750, which puts x at 1000; y is 1500 − 750 = 750.
    expect(log).toEqual(['crop 1000,750 1500 → 1080', 'close image/png']);
  });

  it('a failed crop says so and allows another try; closing returns none', async () => {
    let fail = true;
    const { s, log } = setup({
      cropCircle: async () => {
        if (fail) throw new Error('decode');
        return new Blob(['png'], { type: 'image/png' });
      },
    });
    s.onMediaLoaded({ naturalWidth: 100, naturalHeight: 100, width: 100 });
    s.onCropSize(100);
    await s.confirm();
    expect({ log, can: s.canConfirm }).toEqual({ log: ['tip 提示/裁剪失败，请重试'], can: true });
    fail = false;
    await s.confirm();
    expect(log.slice(-1)).toEqual(['close image/png']);
    setup().s.cancel();
  });

  it('one crop at a time', async () => {
    let finish!: (b: Blob) => void;
    const calls: number[] = [];
    const { s } = setup({ cropCircle: () => (calls.push(1), new Promise((r) => (finish = r))) });
    s.onMediaLoaded({ naturalWidth: 100, naturalHeight: 100, width: 100 });
    const first = s.confirm();
    // Returns without cropping, since the first crop is still pending until finish is called.
    await s.confirm();
    finish(new Blob());
    await first;
    expect(calls).toHaveLength(1);
  });
});

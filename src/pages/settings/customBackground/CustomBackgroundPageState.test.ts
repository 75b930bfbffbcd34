/*
 * Exercises the background page's state without a browser gallery or a server. One shared log
 * takes the profile fetch, the upload and the tips, so the tests can compare their order as well
 * as their content. The profile is loaded by calling loadCurrent directly, and only in the tests
 * that need it.
 */
import { ServiceError } from '../../../services/serviceError';
import { CustomBackgroundPageState, type CustomBackgroundDeps } from './CustomBackgroundPageState';

const PIC = new Blob(['jpg'], { type: 'image/jpeg' });

/**
 * The defaults describe a run where everything succeeds; a test overrides just the dependency it
 * wants to fail, cancel or hold open. An override that should be logged must do so itself.
 */
function setup(over: Partial<CustomBackgroundDeps> = {}) {
  const log: string[] = [];
  const deps: CustomBackgroundDeps = {
    userId: () => '5',
    // The comma expression writes the log line and then yields the path.
    fetchBackground: async (id) => (log.push(`profile ${id}`), '/uploads/bg/old.jpg'),
    pickBackground: async () => PIC,
    uploadBackground: async () => (log.push('upload'), '/uploads/bg/new.jpg'),
    showTip: (m) => log.push(`tip ${m}`),
    ...over,
  };
  return { s: new CustomBackgroundPageState(deps), log };
}

describe('CustomBackgroundPageState', () => {
  it('shows the profile\'s background, then the picked file, which stays shown after its upload', async () => {
    const { s, log } = setup();
    await s.loadCurrent();
    expect(s.preview).toEqual({ kind: 'path', path: '/uploads/bg/old.jpg' });
    await s.pick();
    expect(s.preview).toEqual({ kind: 'file', file: PIC });
    await s.upload();
    // The uploaded path is stored, yet the preview is still the file, because a picked file takes
    // precedence over both paths.
    expect({ log, uploaded: s.uploadedPath, preview: s.preview.kind }).toEqual({ log: ['profile 5', 'upload', 'tip 上传成功'], uploaded: '/uploads/bg/new.jpg', preview: 'file' });
  });

  it('"上传" before a pick asks for one and sends nothing; a cancelled pick changes nothing', async () => {
    const { s, log } = setup({ pickBackground: async () => null });
    await s.upload();
    await s.pick();
    expect({ log, preview: s.preview.kind }).toEqual({ log: ['tip 请先从相册选择背景图'], preview: 'none' });
  });

  // Only a ServiceError's own message reaches the user; another error, like the TypeError here, is
  // replaced by the general text.
  it.each([
    ['a service message', new ServiceError('图片不能超过 5MB'), '图片不能超过 5MB'],
    ['any other error', new TypeError('x'), '上传失败，请稍后重试'],
  ])('a failed upload shows %s and keeps the picked file', async (_n, err, text) => {
    const { s, log } = setup({ uploadBackground: () => Promise.reject(err) });
    await s.pick();
    await s.upload();
    expect({ tip: log.slice(-1)[0], uploading: s.uploading, picked: s.picked !== null }).toEqual({ tip: `tip ${text}`, uploading: false, picked: true });
  });

  it('an upload answered with an empty path keeps the previous one and still says "上传成功"', async () => {
    // The first upload takes /a.jpg and the second the empty string, which must not overwrite the
    // stored path.
    const paths = ['/a.jpg', ''];
    const { s, log } = setup({ uploadBackground: async () => paths.shift()! });
    await s.pick();
    await s.upload();
    await s.upload();
    expect({ path: s.uploadedPath, tips: log.filter((l) => l === 'tip 上传成功').length }).toEqual({ path: '/a.jpg', tips: 2 });
  });

  it('while uploading, picks and uploads do nothing; a refused gallery says so; a failed profile is ignored', async () => {
    let finish!: (p: string) => void;
    const picks: number[] = [];
    const { s } = setup({ uploadBackground: () => new Promise((r) => (finish = r)), pickBackground: async () => (picks.push(1), PIC) });
    await s.pick();
    const run = s.upload();
    // Both calls meet the uploading guard, so picks keeps the single entry from before the upload.
    await s.pick();
    await s.upload();
    finish('/x.jpg');
    await run;
    expect(picks).toHaveLength(1);
    const refused = setup({ pickBackground: () => Promise.reject(new Error('denied')), fetchBackground: () => Promise.reject(new Error('x')) });
    await refused.s.loadCurrent();
    await refused.s.pick();
    // One tip for two failures: the gallery's refusal is told, the profile's is swallowed and
    // leaves the preview without a source.
    expect({ log: refused.log, preview: refused.s.preview.kind }).toEqual({ log: ['tip 选择图片失败，请检查相册权限'], preview: 'none' });
  });
});

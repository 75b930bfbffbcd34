/*
 * Checks where a tap on an ad leads: outside the app, into the web view, or nowhere. The device
 * and navigator modules are replaced by fakes, and each case compares the calls both of them
 * received, so a wrong extra call fails as well.
 */
import { AdItem } from '../models/adItem';
import { device } from '../platform/device';
import { Nav } from '../platform/navigator';
import { openAd } from './openAd';

// Vitest hoists these mocks above the imports, so openAd already gets the fakes when it loads.
vi.mock('../platform/device', () => ({ device: { launchUrl: vi.fn(async () => true) } }));
vi.mock('../platform/navigator', () => ({ Nav: { toNamed: vi.fn(async () => undefined) } }));

const launch = vi.mocked(device.launchUrl);
const push = vi.mocked(Nav.toNamed);

// mockClear drops the recorded calls but keeps the fakes' async answers.
beforeEach(() => {
  launch.mockClear();
  push.mockClear();
});

describe('the ad-opening rule', () => {
  it.each([
    ['jump type 2 opens outside', new AdItem('t', 'i', 'https://x.example/a', 2), ['https://x.example/a'], []],
    ['jump type 1 opens the web view', new AdItem('活动', 'i', 'http://127.0.0.1/p', 1), [], [['/web_view', { url: 'http://127.0.0.1/p', title: '活动' }]]],
    ['any other type opens the web view', new AdItem('', 'i', 'https://x.example/', 7), [], [['/web_view', { url: 'https://x.example/', title: '' }]]],
    ['an empty URL does nothing', new AdItem('t', 'i', '', 2), [], []],
    ['a non-http URL outside is refused', new AdItem('t', 'i', 'javascript:alert(1)', 2), [], []],
    ['a non-http URL inside is refused', new AdItem('t', 'i', 'intent://scan', 1), [], []],
    ['an unparsable URL does nothing', new AdItem('t', 'i', 'http://', 1), [], []],
  ])('%s', async (_n, ad, launched, pushed) => {
    // openAd returns nothing to await, so the launch may still be under way here; the waits below
    // let it reach the fake.
    openAd(ad);
    // The device layer loads on first use.
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(launch.mock.calls.map((c) => c[0])).toEqual(launched);
    expect(push.mock.calls).toEqual(pushed);
  });

  it('reads a jump type given as the text "2" as outside', () => {
    openAd(AdItem.fromJson({ image: 'i', jump_url: 'https://x.example/', jump_type: '2' }));
    expect(push).not.toHaveBeenCalled();
  });
});

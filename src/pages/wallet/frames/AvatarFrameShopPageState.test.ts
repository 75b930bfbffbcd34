/*
 * Checks the frame shop's state and its card functions against a small in-memory server. setup
 * joins a state to fake deps that write their calls into one ordered log, and ready also loads the
 * frames and empties that log, so a test sees just what its own actions caused. Server answers
 * pass through the model's fromJson, so the raw field names are covered too. The tests call the
 * state's methods directly and never go through start().
 */
import { AvatarFrameItem, AvatarFrameShopData } from '../../../models/communityModels';
import { ServiceError } from '../../../services/serviceError';
import { AvatarFrameShopPageState, frameAction, frameBadge, framePriceText, type AvatarFrameShopDeps } from './AvatarFrameShopPageState';

/**
 * Raw JSON as the server would send it, hence is_default as a number. over is spread last and
 * wins, so frame(2, { price: 0 }) costs 0 instead of 100.
 */
const frame = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `框${id}`, image: `/f${id}.svg`, price: 100, owned: false, is_default: 0, ...over });

/** A small server: frames 1 (owned), 2 (default, free), 3 (for sale, 100); wearing 1; 150 experience. */
function shop() {
  const s = { frames: [frame(1, { owned: true }), frame(2, { is_default: 1, price: 0 }), frame(3)], wearing: 1, exp: 150 };
  return {
    s,
    // Built from s at each call, so a changed balance or worn id reaches the state through another
    // fetch and not by itself.
    data: () => AvatarFrameShopData.fromJson({ list: s.frames, wearing: s.wearing, total_exp: s.exp }),
  };
}

/**
 * An override replaces the whole fake, its log line included: a test that passes its own
 * confirmExchange gets no "confirm" entry.
 */
function setup(over: Partial<AvatarFrameShopDeps> = {}) {
  const log: string[] = [];
  const server = shop();
  const deps: AvatarFrameShopDeps = {
    token: () => 'tk',
    fetchAvatarFrames: async () => server.data(),
    buyAvatarFrame: async (id) => {
      log.push(`buy ${id}`);
      const f = server.s.frames.find((x) => x.id === id)!;
      // Thrown before anything is changed, so a refused purchase leaves both the balance and the
      // ownership as they were.
      if (server.s.exp < (f.price as number)) throw new ServiceError('经验不足，兑换需要 100 经验');
      server.s.exp -= f.price as number;
      f.owned = true;
      return `已兑换「${f.name}」`;
    },
    wearAvatarFrame: async (id) => {
      log.push(`wear ${id}`);
      // Also takes 0, which then matches no frame, so no card counts as worn.
      server.s.wearing = id;
    },
    confirmExchange: async (price) => {
      log.push(`confirm 消耗 ${price} 经验兑换该头像框？`);
      return true;
    },
    openLogin: async () => undefined,
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    // push returns the new length; void discards it to fit Promise<void>.
    refreshUser: async () => void log.push('user'),
    ...over,
  };
  return { s: new AvatarFrameShopPageState(deps), log, server };
}

async function ready(over: Partial<AvatarFrameShopDeps> = {}) {
  const t = setup(over);
  await t.s.fetchFrames();
  // Emptied in place because the fakes push into this same array; a new array would no longer
  // receive their entries.
  t.log.length = 0;
  return t;
}

/**
 * Finds the frame again by id at each call, so the text reflects the list after a reload, and
 * combines badge, action and price with the same worn test as the page.
 */
const card = (s: AvatarFrameShopPageState, id: number) => {
  const f = s.frames.items.find((x) => x.id === id)!;
  const worn = f.id === s.wearingId;
  // join turns a null badge into an empty string, which is why a frame for sale reads " exchange
  // 100 经验" with a leading space.
  return [frameBadge(f, worn), frameAction(f, worn), framePriceText(f.price)].join(' ');
};

describe('AvatarFrameShopPageState', () => {
  it('shows what the server holds: worn, free default, for sale', async () => {
    const { s } = await ready();
    expect([card(s, 1), card(s, 2), card(s, 3), s.totalExp]).toEqual(['worn takeOff 100 经验', 'default wear 免费', ' exchange 100 经验', 150]);
  });

  it('exchange then wear: the server decides, the page reads back, and the session user is fetched again after the change', async () => {
    const { s, log, server } = await ready();
    // Index 2 is frame 3. Its price of 100 takes the balance from 150 to 50.
    await s.exchange(s.frames.items[2]);
    expect(card(s, 3)).toBe('owned wear 100 经验');
    expect(s.totalExp).toBe(50);
    await s.wear(s.frames.items[2], false);
    expect(card(s, 3)).toBe('worn takeOff 100 经验');
    expect(card(s, 1)).toBe('owned wear 100 经验');
    // "user" appears once, after the wear: an exchange does not change the worn frame and does not
    // fetch the user.
    expect(log).toEqual(['confirm 消耗 100 经验兑换该头像框？', 'buy 3', 'tip 兑换成功/已兑换「框3」', 'wear 3', 'tip 已佩戴/已佩戴「框3」', 'user']);
    expect(server.s.wearing).toBe(3);
  });

  it('taking off sends frame 0 and shows "已拥有" and "佩戴" afterwards', async () => {
    const { s, log } = await ready();
    await s.wear(s.frames.items[0], true);
    // The slice leaves out the "user" entry that follows the tip.
    expect(log.slice(0, 2)).toEqual(['wear 0', 'tip 已取下/头像框已取下']);
    expect(card(s, 1)).toBe('owned wear 100 经验');
  });

  it('an exchange refused by the server says so; a cancelled one sends nothing; both free the buttons', async () => {
    const { s, log, server } = await ready();
    // Lowered after the load, so the state still holds 150. The refusal therefore comes from the
    // server's own comparison of 10 with 100.
    server.s.exp = 10;
    await s.exchange(s.frames.items[2]);
    expect(log.slice(-1)).toEqual(['tip 兑换失败/经验不足，兑换需要 100 经验']);
    const cancelled = await ready({ confirmExchange: async () => false });
    await cancelled.s.exchange(cancelled.s.frames.items[2]);
    expect(cancelled.log).toEqual([]);
    expect([s.busy, cancelled.s.busy]).toEqual([false, false]);
  });

  it('one action at a time across all cards', async () => {
    let confirm!: (ok: boolean) => void;
    const { s, log } = await ready({ confirmExchange: () => new Promise((r) => (confirm = r)) });
    // Not awaited: exchange runs up to the confirmation synchronously, which sets busy and assigns
    // confirm. The wear below then returns at once, and confirm(false) lets the exchange end
    // without buying.
    const first = s.exchange(s.frames.items[2]);
    await s.wear(s.frames.items[1], false);
    confirm(false);
    await first;
    expect(log).toEqual([]);
  });

  it('an empty name: the wear notice has nothing between the marks', async () => {
    const { s, log } = await ready();
    // This item is not the one held in the list; wear uses no more than its id and name.
    await s.wear(AvatarFrameItem.fromJson(frame(2, { name: '' })), false);
    expect(log).toContain('tip 已佩戴/已佩戴「」');
  });

  it('frames repeated in the answer are held once', async () => {
    const { s } = await ready({ fetchAvatarFrames: async () => AvatarFrameShopData.fromJson({ list: [frame(1), frame(1), frame(2)] }) });
    expect(s.frames.items.map((f) => f.id)).toEqual([1, 2]);
  });

  it('a failed pull-down with frames keeps them and says "刷新失败"; a failed first load shows the message', async () => {
    // Turned on after ready has loaded three frames, so the failure meets a filled list.
    let fail = false;
    const server = shop();
    const { s, log } = await ready({ fetchAvatarFrames: async () => (fail ? Promise.reject(new ServiceError('数据格式错误')) : server.data()) });
    fail = true;
    expect(await s.refresh()).toBe('fail');
    expect({ n: s.frames.items.length, log }).toEqual({ n: 3, log: ['tip 刷新失败/数据格式错误'] });
    // A TypeError is not a ServiceError, so its text "x" is replaced by the general network
    // message.
    const bad = setup({ fetchAvatarFrames: () => Promise.reject(new TypeError('x')) });
    await bad.s.fetchFrames();
    expect({ status: bad.s.frames.status, text: bad.s.frames.errorText, wearing: bad.s.wearingId }).toEqual({ status: 'failure', text: '网络请求异常，请稍后重试', wearing: 0 });
  });

  // The first row shows that a default frame priced 1 must still be bought, the second that price
  // 0 alone does not make a frame wearable, the third that worn wins over owned and default. The
  // template prints a missing badge as "null", unlike card above.
  it.each([
    [{ is_default: 1, price: 1 }, false, 'default exchange'],
    [{ price: 0 }, false, 'null exchange'],
    [{ owned: true, is_default: 1 }, true, 'worn takeOff'],
  ])('frame %j (worn %s): %s', (over, worn, want) => {
    const f = AvatarFrameItem.fromJson(frame(9, over));
    expect(`${frameBadge(f, worn)} ${frameAction(f, worn)}`).toBe(want);
  });
});

/*
 * Turns the JSON of the wallet, coin log, recharge, withdrawal, membership and thread payment
 * answers into read-only objects. Data takes one path: a static fromJson picks the snake_case
 * keys, passes each value through a lenient reader and hands the results to a positional
 * constructor. Config objects build their nested lists by filtering with objectsOf and mapping
 * with the nested class's own fromJson. Label getters look a numeric code up in a constant map and
 * fall back to a general word for a code the map lacks.
 */
import { asInt, asString } from '../utils/jsonSafe';
import { decimalOf, objectsOf, type JsonMap } from './jsonObjects';

/** The user's wallet. */
export class WalletData {
  constructor(
    readonly coin: number,
    readonly frozen: number,
    readonly totalWithdraw: number,
    /** Coins per yuan; a sent 0 stays 0, so dividing screens guard against it. */
    readonly coinRatio: number,
    readonly isVip: number,
    readonly withdrawMinCoin: number,
    /** Percent, with decimals kept (1.1 is 1.1 %). */
    readonly withdrawFeePercent: number,
  ) {}

  static fromJson(json: JsonMap): WalletData {
    // All seven arguments are numbers, so two swapped lines would still type check; keep this
    // order in step with the constructor. Only the ratio and the minimum name a fallback: without
    // "coin_ratio" the ratio is 10, so 250 coins count as 25 yuan.
    return new WalletData(
      asInt(json.coin),
      asInt(json.frozen),
      asInt(json.total_withdraw),
      asInt(json.coin_ratio, { fallback: 10 }),
      asInt(json.is_vip),
      asInt(json.withdraw_min_coin, { fallback: 100 }),
      decimalOf(json.withdraw_fee_percent),
    );
  }
}

/**
 * Keyed by the entry's `type`. A kind added here needs no other change in this module, since both
 * label readers go through this map.
 */
const COIN_LOG_LABELS: Record<number, string> = {
  1: '充值',
  2: '付费帖购买',
  3: '提现冻结',
  4: '提现驳回退回',
  5: '签到奖励',
  6: '发帖奖励',
  7: '购买会员',
  8: '管理员调整',
  9: '付费帖收入',
};

/** One entry of the coin log; a negative amount left the wallet. */
export class CoinLogItem {
  constructor(
    readonly id: number,
    readonly changeAmount: number,
    readonly type: number,
    readonly remark: string,
    readonly createTime: number,
  ) {}

  static fromJson(json: JsonMap): CoinLogItem {
    return new CoinLogItem(asInt(json.id), asInt(json.change_amount), asInt(json.type), asString(json.remark), asInt(json.create_time));
  }

  /** The label the wallet shows for a kind. */
  static typeLabel(type: number): string {
    // The Record type promises a string for every number, but a lookup can still miss: type 12
    // gives undefined, and then '其他'.
    return COIN_LOG_LABELS[type] ?? '其他';
  }

  /**
   * Shares its name with the static method without a clash, because one lives on the instance and
   * the other on the class. The static one serves callers that hold a kind but no entry.
   */
  get typeLabel(): string {
    return CoinLogItem.typeLabel(this.type);
  }
}

export class PayChannelOption {
  constructor(
    readonly payType: string,
    readonly name: string,
  ) {}

  /**
   * RechargeConfig passes this method to map as a bare function, so it must name its class and not
   * use `this`.
   */
  static fromJson(json: JsonMap): PayChannelOption {
    return new PayChannelOption(asString(json.pay_type), asString(json.name));
  }
}

export class RechargeConfig {
  constructor(
    readonly coinRatio: number,
    readonly amounts: readonly number[],
    readonly channels: readonly PayChannelOption[],
  ) {}

  static fromJson(json: JsonMap): RechargeConfig {
    // Anything but an array gives an empty list, so screens can loop over the amounts without a
    // null check. Amounts keep their decimals, unlike the whole-number ratio.
    const amounts = Array.isArray(json.amounts) ? json.amounts.map(decimalOf) : [];
    return new RechargeConfig(asInt(json.coin_ratio, { fallback: 10 }), amounts, objectsOf(json.channels).map(PayChannelOption.fromJson));
  }
}

export class RechargeOrderResult {
  constructor(
    readonly orderNo: string,
    readonly payUrl: string,
    readonly coin: number,
  ) {}

  static fromJson(json: JsonMap): RechargeOrderResult {
    return new RechargeOrderResult(asString(json.order_no), asString(json.pay_url), asInt(json.coin));
  }
}

/** `status`: 1 paid, 2 closed, anything else still pending. */
export class RechargeOrderStatus {
  constructor(
    readonly status: number,
    readonly coin: number,
  ) {}

  static fromJson(json: JsonMap): RechargeOrderStatus {
    return new RechargeOrderStatus(asInt(json.status), asInt(json.coin));
  }
}

const WITHDRAW_STATUS: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已驳回' };

export class WithdrawOrder {
  constructor(
    readonly id: number,
    readonly coin: number,
    readonly yuan: number,
    readonly account: string,
    readonly status: number,
    readonly adminNote: string,
    readonly createTime: number,
  ) {}

  /**
   * `coin` is read as a whole number and `yuan` with its decimals, so a payout such as 9.5 is not
   * cut to 9.
   */
  static fromJson(json: JsonMap): WithdrawOrder {
    return new WithdrawOrder(
      asInt(json.id),
      asInt(json.coin),
      decimalOf(json.yuan),
      asString(json.account),
      asInt(json.status),
      asString(json.admin_note),
      asInt(json.create_time),
    );
  }

  get statusText(): string {
    // A status outside 0 to 2, for example 3, shows '未知' and not an empty label.
    return WITHDRAW_STATUS[this.status] ?? '未知';
  }
}

export class MemberPlan {
  constructor(
    readonly priceCoin: number,
    readonly days: number,
  ) {}

  static fromJson(json: JsonMap): MemberPlan {
    return new MemberPlan(asInt(json.price_coin), asInt(json.days));
  }
}

export class MemberConfig {
  constructor(
    readonly plans: readonly MemberPlan[],
    readonly isVip: number,
    readonly vipExpireTime: number,
  ) {}

  static fromJson(json: JsonMap): MemberConfig {
    return new MemberConfig(objectsOf(json.plans).map(MemberPlan.fromJson), asInt(json.is_vip), asInt(json.vip_expire_time));
  }
}

export class MemberOrder {
  constructor(
    readonly id: number,
    readonly priceCoin: number,
    readonly days: number,
    readonly createTime: number,
  ) {}

  static fromJson(json: JsonMap): MemberOrder {
    return new MemberOrder(asInt(json.id), asInt(json.price_coin), asInt(json.days), asInt(json.create_time));
  }
}

/**
 * The viewer's access to a thread's body. `payState`: 0 open, 1 must be bought, anything else members only.
 * The thread detail's "is_vip" also marks the author, so the viewer's own flag "viewer_is_vip" wins when sent.
 */
export class ThreadPayGate {
  constructor(
    readonly payState: number,
    readonly finalPrice: number,
    readonly isVip: number,
  ) {}

  static fromJson(json: JsonMap): ThreadPayGate {
    // The test is for null, not for falsy, so a sent 0 counts: viewer_is_vip 0 with is_vip 1 gives
    // 0. With `||` an author who is no member would pass as one.
    const vip = json.viewer_is_vip != null ? json.viewer_is_vip : json.is_vip;
    return new ThreadPayGate(asInt(json.pay_state), asInt(json.final_price), asInt(vip));
  }
}

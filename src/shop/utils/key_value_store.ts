import { JsonTypeError, type JsonValue } from '../../../protocol/json';
import { ExpressType } from '../model/express';

// The mall's fixed lookup tables: order status codes by label, carriers by code, tracking state texts.

const ORDER_STATUS_CODES: readonly (readonly [string, number])[] = [
  ['待付款', 0],
  ['待发货', 1],
  ['已发货', 2],
  ['已完成', 3],
  ['已关闭', 4],
  ['无效订单', 5],
];

/** The status code asked for by a label of the order screens; any other label (the tab "全部") is 6, all orders. */
export function getOrderStatusCode(label: string): number {
  return ORDER_STATUS_CODES.find(([known]) => known === label)?.[1] ?? 6;
}

/** The state text of an order's status code, as the order screens head it; "" for a code the table lacks. */
export function getOrderStatusText(status: number | undefined): string {
  return ORDER_STATUS_CODES.find(([, code]) => code === status)?.[0] ?? '';
}

/** The carrier table: each carrier's Chinese name ("com") and code ("no"). */
const EXPRESS_TYPES_JSON = `[
  {"com": "顺丰", "no": "sf"},
  {"com": "申通", "no": "sto"},
  {"com": "圆通", "no": "yt"},
  {"com": "韵达", "no": "yd"},
  {"com": "天天", "no": "tt"},
  {"com": "EMS", "no": "ems"},
  {"com": "中通", "no": "zto"},
  {"com": "汇通（百世快递）", "no": "ht"},
  {"com": "全峰", "no": "qf"},
  {"com": "德邦", "no": "db"},
  {"com": "自动匹配", "no": "auto"},
  {"com": "国通", "no": "gt"},
  {"com": "如风达", "no": "rfd"},
  {"com": "京东快递", "no": "jd"},
  {"com": "宅急送", "no": "zjs"},
  {"com": "EMS国际", "no": "emsg"},
  {"com": "Fedex国际", "no": "fedex"},
  {"com": "邮政国内（挂号信）", "no": "yzgn"},
  {"com": "UPS国际快递", "no": "ups"},
  {"com": "中铁快运", "no": "ztky"},
  {"com": "佳吉快运", "no": "jiaji"},
  {"com": "速尔快递", "no": "suer"},
  {"com": "信丰物流", "no": "xfwl"},
  {"com": "优速快递", "no": "yousu"},
  {"com": "中邮物流", "no": "zhongyou"},
  {"com": "天地华宇", "no": "tdhy"},
  {"com": "安信达快递", "no": "axd"},
  {"com": "快捷速递", "no": "kuaijie"},
  {"com": "AAE全球专递", "no": "aae"},
  {"com": "DHL", "no": "dhl"},
  {"com": "DPEX国际快递", "no": "dpex"},
  {"com": "D速物流", "no": "ds"},
  {"com": "FEDEX国内快递", "no": "fedexcn"},
  {"com": "OCS", "no": "ocs"},
  {"com": "TNT", "no": "tnt"},
  {"com": "东方快递", "no": "coe"},
  {"com": "京广速递", "no": "jingguang"},
  {"com": "传喜物流", "no": "cxwl"},
  {"com": "城市100", "no": "cs"},
  {"com": "城市之星物流", "no": "cszx"},
  {"com": "安捷快递", "no": "aj"},
  {"com": "百福东方", "no": "bfdf"},
  {"com": "程光快递", "no": "chengguang"},
  {"com": "递四方快递", "no": "dsf"},
  {"com": "长通物流", "no": "ctwl"},
  {"com": "飞豹快递", "no": "feibao"},
  {"com": "马来西亚（大包EMS）", "no": "malaysiaems"},
  {"com": "中通快运", "no": "ztoky"},
  {"com": "远成物流", "no": "ycgky"},
  {"com": "远成快运", "no": "ycky"},
  {"com": "邮政快递", "no": "youzheng"},
  {"com": "百世快运", "no": "bsky"},
  {"com": "苏宁快递", "no": "suning"},
  {"com": "安能物流", "no": "anneng"},
  {"com": "九曳", "no": "jiuye"},
  {"com": "品骏快递", "no": "pjbest"},
  {"com": "壹米滴答", "no": "ymdd"},
  {"com": "极兔快递", "no": "jitu"},
  {"com": "佐川急便", "no": "zuochuan"},
  {"com": "同城快寄", "no": "shpost"},
  {"com": "众邮快递", "no": "zhongyouex"},
  {"com": "丹鸟物流", "no": "danniao"},
  {"com": "顺心捷达", "no": "sxjdfreight"},
  {"com": "日日顺物流", "no": "ririshun"},
  {"com": "海信物流", "no": "savor"},
  {"com": "安得物流", "no": "ande"},
  {"com": "跨越快递", "no": "kuayue"},
  {"com": "安迅物流", "no": "anxun"}
]`;

function parseExpressTypes(text: string): ExpressType[] {
  const rows: JsonValue = JSON.parse(text);
  if (!Array.isArray(rows)) throw new JsonTypeError('express types', 'a list');
  return rows.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new JsonTypeError('express types[]', 'an object');
    return ExpressType.fromJson(row);
  });
}

export const EXPRESS_TYPES: readonly ExpressType[] = parseExpressTypes(EXPRESS_TYPES_JSON);

/** The name of the carrier with exactly this code; a code the table lacks is shown as it is. */
export function getExpressType(code: string): string {
  return EXPRESS_TYPES.find((row) => row.no === code)?.com ?? code;
}

const EXPRESS_STATUS_TEXTS: readonly (readonly [string, string])[] = [
  ['PENDING', '待查询'],
  ['ERROR', '查询异常'],
  ['IN_TRANSIT', '运输中'],
  ['DELIVERING', '派送中'],
  ['SIGNED', '已签收'],
  ['REJECTED', '拒签'],
  ['PROBLEM', '疑难件'],
  ['INVALID', '无效件'],
  ['TIMEOUT', '超时件'],
  ['FAILED', '派送失败'],
  ['SEND_BACK', '退回'],
  ['TAKING', '揽件'],
];

/** The text of a parcel's state code; any other code, an empty one included, is "无记录". */
export function getExpressStatus(code: string | undefined): string {
  return EXPRESS_STATUS_TEXTS.find(([known]) => known === code)?.[1] ?? '无记录';
}

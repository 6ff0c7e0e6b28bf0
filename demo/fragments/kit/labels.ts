/** How the data's coded values read on screen, in the trader's language, with the Bootstrap colour each is shown in. */
import type { LanguageCode } from "../../client-tables.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";

export type Tone = "primary" | "secondary" | "success" | "danger" | "warning" | "info";

export interface Label {
  text: string;
  tone: Tone;
}

/** A coded value's label in every language. */
export interface LabelTexts {
  text: ScreenText;
  tone: Tone;
}

/** The label in the language; a value the table does not know reads as itself. */
export function labelIn(
  table: Readonly<Record<string, LabelTexts>>,
  value: string,
  language: LanguageCode = "vi_VN",
  unknown: Label = { text: value, tone: "secondary" },
): Label {
  const entry = table[value];
  return entry ? { text: textIn(entry.text, language), tone: entry.tone } : unknown;
}

/** A coded value's name in the language; one the table does not know reads as itself. */
export function nameIn(
  table: Readonly<Record<string, ScreenText>>,
  value: string,
  language: LanguageCode = "vi_VN",
): string {
  const entry = table[value];
  return entry ? textIn(entry, language) : value;
}

/** A cancelled record, whatever it is: orders and bookings alike. */
export const CANCELLED: LabelTexts = {
  text: { vi_VN: "Đã hủy", en_US: "Cancelled", zh_CN: "已取消", zh_HK: "已取消" },
  tone: "danger",
};

export const SALE_ORDER_STATUSES = ["draft", "confirmed", "delivered", "cancelled"] as const;
export type SaleOrderStatus = (typeof SALE_ORDER_STATUSES)[number];

export const SALE_ORDER_STATUS: Readonly<Record<SaleOrderStatus, LabelTexts>> = {
  draft: { text: { vi_VN: "Nháp", en_US: "Draft", zh_CN: "草稿", zh_HK: "草稿" }, tone: "secondary" },
  confirmed: {
    text: { vi_VN: "Đã xác nhận", en_US: "Confirmed", zh_CN: "已确认", zh_HK: "已確認" },
    tone: "info",
  },
  delivered: {
    text: { vi_VN: "Đã giao", en_US: "Delivered", zh_CN: "已送达", zh_HK: "已送達" },
    tone: "success",
  },
  cancelled: CANCELLED,
};

/** A sale order's status label; an unknown status reads as a draft. */
export const saleOrderStatus = (status: string, language: LanguageCode = "vi_VN"): Label =>
  labelIn(SALE_ORDER_STATUS, status, language, labelIn(SALE_ORDER_STATUS, "draft", language));

export const PURCHASE_ORDER_STATUS: Readonly<Record<string, LabelTexts>> = {
  draft: {
    text: { vi_VN: "Chờ hàng về", en_US: "Awaiting goods", zh_CN: "待到货", zh_HK: "待到貨" },
    tone: "secondary",
  },
  received: {
    text: { vi_VN: "Đã nhập kho", en_US: "Received", zh_CN: "已入库", zh_HK: "已入庫" },
    tone: "success",
  },
  cancelled: CANCELLED,
};

export const STORAGE: Readonly<Record<string, ScreenText>> = {
  live: { vi_VN: "Hàng sống", en_US: "Live", zh_CN: "活鲜", zh_HK: "活鮮" },
  chilled: { vi_VN: "Ướp lạnh", en_US: "Chilled", zh_CN: "冰鲜", zh_HK: "冰鮮" },
  frozen: { vi_VN: "Đông lạnh", en_US: "Frozen", zh_CN: "冷冻", zh_HK: "冷凍" },
  dried: { vi_VN: "Hàng khô", en_US: "Dried", zh_CN: "干货", zh_HK: "乾貨" },
};

export const ACCOUNT_KIND: Readonly<Record<string, ScreenText>> = {
  cash: { vi_VN: "Tiền mặt", en_US: "Cash", zh_CN: "现金", zh_HK: "現金" },
  bank: { vi_VN: "Ngân hàng", en_US: "Bank", zh_CN: "银行", zh_HK: "銀行" },
  wallet: { vi_VN: "Ví điện tử", en_US: "E-wallet", zh_CN: "电子钱包", zh_HK: "電子錢包" },
};

export const STORE_KIND: Readonly<Record<string, ScreenText>> = {
  warehouse: { vi_VN: "Kho", en_US: "Warehouse", zh_CN: "仓库", zh_HK: "倉庫" },
  shop: { vi_VN: "Cửa hàng", en_US: "Shop", zh_CN: "门店", zh_HK: "門店" },
};

const NOTICE_LEVEL: Readonly<Record<"urgent" | "important" | "notice", LabelTexts>> = {
  urgent: { text: { vi_VN: "Khẩn", en_US: "Urgent", zh_CN: "紧急", zh_HK: "緊急" }, tone: "danger" },
  important: {
    text: { vi_VN: "Quan trọng", en_US: "Important", zh_CN: "重要", zh_HK: "重要" },
    tone: "warning",
  },
  notice: { text: { vi_VN: "Thông báo", en_US: "Notice", zh_CN: "通知", zh_HK: "通知" }, tone: "info" },
};

/** Notice levels: 3 the most urgent. */
export function noticeLevel(level: number, language: LanguageCode = "vi_VN"): Label {
  return labelIn(NOTICE_LEVEL, level >= 3 ? "urgent" : level === 2 ? "important" : "notice", language);
}

const SHELF_LIFE = {
  overdue: {
    vi_VN: "Quá hạn {0} ngày",
    en_US: "{0} days past its date",
    zh_CN: "已过期 {0} 天",
    zh_HK: "已過期 {0} 天",
  },
  overdueOne: {
    vi_VN: "Quá hạn 1 ngày",
    en_US: "1 day past its date",
    zh_CN: "已过期 1 天",
    zh_HK: "已過期 1 天",
  },
  today: { vi_VN: "Hết hạn hôm nay", en_US: "Ends today", zh_CN: "今天到期", zh_HK: "今天到期" },
  left: { vi_VN: "Còn {0} ngày", en_US: "{0} days left", zh_CN: "剩 {0} 天", zh_HK: "剩 {0} 天" },
  leftOne: { vi_VN: "Còn 1 ngày", en_US: "1 day left", zh_CN: "剩 1 天", zh_HK: "剩 1 天" },
} satisfies Record<string, ScreenText>;

/** Days left of a batch's shelf life, as the warehouse says it. */
export function shelfLife(daysLeft: number, language: LanguageCode = "vi_VN"): Label {
  const say = (text: ScreenText, days: number) => textIn(text, language).replace("{0}", String(days));
  // English says "1 day", the others write one the same as many
  if (daysLeft === -1) return { text: say(SHELF_LIFE.overdueOne, 1), tone: "danger" };
  if (daysLeft < 0) return { text: say(SHELF_LIFE.overdue, -daysLeft), tone: "danger" };
  if (daysLeft === 0) return { text: say(SHELF_LIFE.today, 0), tone: "danger" };
  if (daysLeft === 1) return { text: say(SHELF_LIFE.leftOne, 1), tone: "warning" };
  return { text: say(SHELF_LIFE.left, daysLeft), tone: daysLeft <= 3 ? "warning" : "success" };
}

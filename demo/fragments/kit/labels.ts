/** How the data's coded values read on screen, with the Bootstrap colour each is shown in. */

export type Tone = "primary" | "secondary" | "success" | "danger" | "warning" | "info";

export interface Label {
  text: string;
  tone: Tone;
}

export const SALE_ORDER_STATUSES = ["draft", "confirmed", "delivered", "cancelled"] as const;
export type SaleOrderStatus = (typeof SALE_ORDER_STATUSES)[number];

export const SALE_ORDER_STATUS: Readonly<Record<SaleOrderStatus, Label>> = {
  draft: { text: "Nháp", tone: "secondary" },
  confirmed: { text: "Đã xác nhận", tone: "info" },
  delivered: { text: "Đã giao", tone: "success" },
  cancelled: { text: "Đã hủy", tone: "danger" },
};

export const PURCHASE_ORDER_STATUS: Readonly<Record<string, Label>> = {
  draft: { text: "Chờ hàng về", tone: "secondary" },
  received: { text: "Đã nhập kho", tone: "success" },
  cancelled: { text: "Đã hủy", tone: "danger" },
};

export const STORAGE: Readonly<Record<string, string>> = {
  live: "Hàng sống",
  chilled: "Ướp lạnh",
  frozen: "Đông lạnh",
  dried: "Hàng khô",
};

export const ACCOUNT_KIND: Readonly<Record<string, string>> = {
  cash: "Tiền mặt",
  bank: "Ngân hàng",
  wallet: "Ví điện tử",
};

/** Notice levels: 3 the most urgent. */
export const STORE_KIND: Readonly<Record<string, string>> = {
  warehouse: "Kho",
  shop: "Cửa hàng",
};

export function noticeLevel(level: number): Label {
  if (level >= 3) return { text: "Khẩn", tone: "danger" };
  if (level === 2) return { text: "Quan trọng", tone: "warning" };
  return { text: "Thông báo", tone: "info" };
}

/** Days left of a batch's shelf life, as the warehouse says it. */
export function shelfLife(daysLeft: number): Label {
  if (daysLeft < 0) return { text: `Quá hạn ${-daysLeft} ngày`, tone: "danger" };
  if (daysLeft === 0) return { text: "Hết hạn hôm nay", tone: "danger" };
  if (daysLeft <= 3) return { text: `Còn ${daysLeft} ngày`, tone: "warning" };
  return { text: `Còn ${daysLeft} ngày`, tone: "success" };
}

/** The texts the money screens share: a voucher's details and the fields of the forms that make one. */
import type { ScreenText } from "./kit/screen-texts.ts";

export const MONEY_SCREEN_TEXTS = {
  amount: { vi_VN: "Số tiền", en_US: "Amount", zh_CN: "金额", zh_HK: "金額" },
  amountField: { vi_VN: "Số tiền (đ)", en_US: "Amount (đ)", zh_CN: "金额（đ）", zh_HK: "金額（đ）" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
  account: { vi_VN: "Tài khoản", en_US: "Account", zh_CN: "账户", zh_HK: "帳戶" },
  date: { vi_VN: "Ngày", en_US: "Date", zh_CN: "日期", zh_HK: "日期" },
  madeBy: { vi_VN: "Người lập", en_US: "Made by", zh_CN: "制单人", zh_HK: "製單人" },
  details: { vi_VN: "Thông tin phiếu", en_US: "Voucher details", zh_CN: "单据信息", zh_HK: "單據資料" },
  againstOrder: { vi_VN: "Theo đơn", en_US: "Against order", zh_CN: "对应订单", zh_HK: "對應訂單" },
  anyAccount: { vi_VN: "Mọi tài khoản", en_US: "Any account", zh_CN: "所有账户", zh_HK: "所有帳戶" },
  /** A saved voucher's notice: {voucher} in a sentence, {Voucher} as a sentence starts. */
  saved: {
    vi_VN: "Đã lưu {voucher} {no}.",
    en_US: "{Voucher} {no} saved.",
    zh_CN: "已保存{voucher} {no}。",
    zh_HK: "已儲存{voucher} {no}。",
  },
} satisfies Record<string, ScreenText>;

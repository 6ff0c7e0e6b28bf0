/**
 * The cashier's cash keypad: before a counter sale is booked, the cashier keys in what the customer
 * hands over and sees the change to give back ("Tiền thừa") or what is still to collect ("Cần thu").
 * The keys are drawn here and bound with `numberInput.bindKeyboardCash`; the amount due is written as
 * plain digits, as that keypad reads it.
 */
import { html, type SafeHtml } from "./html.ts";
import { groupedWhole } from "../store/money-text.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/** Notes a customer commonly hands over: a key of several characters replaces what was typed. */
const NOTES = [50_000, 100_000, 200_000, 500_000] as const;

/**
 * Has to be sent along with the panel, which brings no style itself. It reads --qc-brand without
 * setting it, so the panel must sit inside an element that does, as the cashier's .qc root does.
 * The [hidden] rule is needed because display: flex on the class would otherwise override the
 * attribute and leave the sheet open. For amounts with data-shown, the real digits shrink to size
 * 0 and the ::after text shows the grouped form; it needs a size of its own, since it would
 * inherit the 0.
 */
export const CASH_PAYMENT_STYLE = html.raw(`<style>
  .qc-cash { position: fixed; inset: 0; z-index: 2500; display: flex; align-items: flex-end; justify-content: center;
    background: rgba(15, 25, 45, 0.45); }
  .qc-cash[hidden] { display: none; }
  .qc-cash-sheet { width: 100%; max-width: 420px; background: #fff; border-radius: 16px 16px 0 0; padding: 12px 12px
    calc(12px + env(safe-area-inset-bottom)); box-shadow: 0 -6px 20px rgba(20, 40, 80, 0.2); }
  .qc-cash-head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 6px; }
  .qc-cash-close { border: 0; background: transparent; font-size: 24px; line-height: 1; color: #6c7588; }
  .qc-cash-row { display: flex; justify-content: space-between; align-items: baseline; padding: 4px 0; font-size: 15px; }
  .qc-cash-due { color: var(--qc-brand); font-weight: 700; cursor: pointer; text-decoration: underline dotted; }
  .qc-cash-paid { font-size: 22px; font-weight: 700; min-width: 6ch; text-align: right; }
  .qc-cash-result { border-top: 1px dashed #e5e9f0; font-weight: 700; }
  .qc-cash-result span { font-size: 20px; color: #16a34a; }
  .qc-cash-notes { display: flex; gap: 6px; margin: 8px 0; }
  .qc-cash-notes .num_key { flex: 1; text-align: center; padding: 8px 0; border-radius: 10px; background: #eef4ff;
    color: var(--qc-brand); font-weight: 600; font-size: 13px; cursor: pointer; }
  .qc-cash-keys { display: grid; grid-template-columns: repeat(4, 1fr); grid-auto-rows: 52px; gap: 6px; }
  .qc-cash-keys span { display: flex; align-items: center; justify-content: center; border-radius: 10px; background: #f1f3f7;
    font-size: 22px; font-weight: 600; cursor: pointer; user-select: none; -webkit-user-select: none; }
  .qc-cash-keys .my_clear, .qc-cash-keys .my_backspace { font-size: 15px; background: #dde2ea; }
  .qc-cash-keys .ok { grid-column: 4; grid-row: 3 / span 2; font-size: 16px; color: #fff; background: #16a34a; }
  .qc-cash-keys span:active, .qc-cash-notes .num_key:active { filter: brightness(0.92); }
  .qc-cash-note { min-height: 18px; margin-top: 6px; font-size: 13px; color: #a3232a; }
  /* The keypad reads and writes these spans as plain digits; the trader sees them grouped. */
  .qc-cash [data-shown] { font-size: 0; }
  .qc-cash [data-shown]::after { content: attr(data-shown); font-size: var(--qc-shown-size, 15px); }
  .qc-cash .qc-cash-paid[data-shown]::after { --qc-shown-size: 22px; }
  .qc-cash .qc-cash-result [data-shown]::after { --qc-shown-size: 20px; }
</style>`);

/**
 * In all four languages the shortfall text keeps the đ sign after the amount, so only the number
 * itself goes into "{0}". The satisfies clause makes the compiler demand a full ScreenText for
 * each entry.
 */
const CASH_TEXTS = {
  title: {
    vi_VN: "Khách trả tiền mặt",
    en_US: "Cash from the customer",
    zh_CN: "顾客现金付款",
    zh_HK: "顧客現金付款",
  },
  close: { vi_VN: "Đóng", en_US: "Close", zh_CN: "关闭", zh_HK: "關閉" },
  due: { vi_VN: "Phải thu", en_US: "Due", zh_CN: "应收", zh_HK: "應收" },
  exact: {
    vi_VN: "Khách đưa đúng số tiền",
    en_US: "The customer hands over the exact amount",
    zh_CN: "顾客付款金额正好",
    zh_HK: "顧客付款金額剛好",
  },
  given: { vi_VN: "Khách đưa", en_US: "Handed over", zh_CN: "顾客付款", zh_HK: "顧客付款" },
  stillDue: { vi_VN: "Cần thu", en_US: "Still due", zh_CN: "还需收", zh_HK: "還需收" },
  clear: { vi_VN: "Xóa", en_US: "Clear", zh_CN: "清除", zh_HK: "清除" },
  back: { vi_VN: "Lùi", en_US: "Back", zh_CN: "退格", zh_HK: "退格" },
  confirm: { vi_VN: "Xác nhận", en_US: "Confirm", zh_CN: "确认", zh_HK: "確認" },
  short: {
    vi_VN: "Khách đưa chưa đủ: còn thiếu {0} đ.",
    en_US: "Not enough handed over: {0} đ short.",
    zh_CN: "付款不足：还差 {0} đ。",
    zh_HK: "付款不足：還差 {0} đ。",
  },
} satisfies Record<string, ScreenText>;

/**
 * For keys whose label is exactly what they type. The banknote keys are written out separately
 * because theirs differ: the_val holds the plain digits 50000 while the label is grouped for
 * reading.
 */
const key = (characters: string) => html`<span class="num_key" the_val="${characters}">${characters}</span>`;

/** The sheet carries the texts its script writes: "data-still-due", and "data-short" with "{0}" the amount. */
export function cashPaymentPanel(language: LanguageCode = "vi_VN"): SafeHtml {
  // The caller passes the page's language, so the sheet matches the cashier around it; Vietnamese
  // applies when none is given.
  const t = textsIn(CASH_TEXTS, language);
  // Starts hidden, with the amount due empty, so a script has to fill in and open the sheet for
  // each sale. The name attributes and the classes num_key, my_clear, my_backspace and ok are the
  // hooks on the spans, so renaming one breaks more than the look. Source order matters as well:
  // the grid has four columns, Clear and Back end the first two rows, and Confirm is pinned to
  // column 4 over rows 3 and 4, which leaves 0, 00 and the comma to fill the last row. A maxlength
  // does nothing by itself on a span; only a script can apply it.
  return html`<div
    class="qc-cash"
    id="qc-cash"
    hidden
    role="dialog"
    aria-label="${t.title}"
    data-still-due="${t.stillDue}"
    data-short="${t.short}"
  >
    <div class="qc-cash-sheet">
      <div class="qc-cash-head">
        <strong>${t.title}</strong>
        <button type="button" class="qc-cash-close" id="qc-cash-close" aria-label="${t.close}">×</button>
      </div>
      <div class="qc-cash-row">
        <span>${t.due}</span>
        <span name="amount" class="qc-cash-due" role="button" title="${t.exact}"></span>
      </div>
      <div class="qc-cash-row">
        <span>${t.given}</span>
        <span name="paid-amount" class="qc-cash-paid" maxlength="12">0,00</span>
      </div>
      <div class="qc-cash-row qc-cash-result">
        <div name="pay-amount-name">${t.stillDue}</div>
        <span name="pay-amount">0</span>
      </div>
      <div class="qc-cash-notes">
        ${NOTES.map((note) => html`<span class="num_key" the_val="${note}">${groupedWhole(note)}</span>`)}
      </div>
      <div class="qc-cash-keys">
        ${key("7")} ${key("8")} ${key("9")}
        <span class="my_clear">${t.clear}</span>
        ${key("4")} ${key("5")} ${key("6")}
        <span class="my_backspace">${t.back}</span>
        ${key("1")} ${key("2")} ${key("3")}
        <span class="ok">${t.confirm}</span>
        ${key("0")} ${key("00")} ${key(",")}
      </div>
      <div class="qc-cash-note" id="qc-cash-note" role="status"></div>
    </div>
  </div>`;
}

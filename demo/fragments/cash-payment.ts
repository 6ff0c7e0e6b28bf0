/**
 * The cashier's cash keypad: before a counter sale is booked, the cashier keys in what the customer
 * hands over and sees the change to give back ("Tiền thừa") or what is still to collect ("Cần thu").
 * The keys are drawn here and bound with `numberInput.bindKeyboardCash`; the amount due is written as
 * plain digits, as that keypad reads it.
 */
import { html, type SafeHtml } from "./html.ts";
import { groupedWhole } from "../store/money-text.ts";

/** Notes a customer commonly hands over: a key of several characters replaces what was typed. */
const NOTES = [50_000, 100_000, 200_000, 500_000] as const;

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

const key = (characters: string) => html`<span class="num_key" the_val="${characters}">${characters}</span>`;

export function cashPaymentPanel(): SafeHtml {
  return html`<div class="qc-cash" id="qc-cash" hidden role="dialog" aria-label="Khách trả tiền mặt">
    <div class="qc-cash-sheet">
      <div class="qc-cash-head">
        <strong>Khách trả tiền mặt</strong>
        <button type="button" class="qc-cash-close" id="qc-cash-close" aria-label="Đóng">×</button>
      </div>
      <div class="qc-cash-row">
        <span>Phải thu</span>
        <span name="amount" class="qc-cash-due" role="button" title="Khách đưa đúng số tiền"></span>
      </div>
      <div class="qc-cash-row">
        <span>Khách đưa</span>
        <span name="paid-amount" class="qc-cash-paid" maxlength="12">0,00</span>
      </div>
      <div class="qc-cash-row qc-cash-result">
        <div name="pay-amount-name">Cần thu</div>
        <span name="pay-amount">0</span>
      </div>
      <div class="qc-cash-notes">
        ${NOTES.map((note) => html`<span class="num_key" the_val="${note}">${groupedWhole(note)}</span>`)}
      </div>
      <div class="qc-cash-keys">
        ${key("7")} ${key("8")} ${key("9")}
        <span class="my_clear">Xóa</span>
        ${key("4")} ${key("5")} ${key("6")}
        <span class="my_backspace">Lùi</span>
        ${key("1")} ${key("2")} ${key("3")}
        <span class="ok">Xác nhận</span>
        ${key("0")} ${key("00")} ${key(",")}
      </div>
      <div class="qc-cash-note" id="qc-cash-note" role="status"></div>
    </div>
  </div>`;
}

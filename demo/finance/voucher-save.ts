/**
 * Receipts from customers and payments to suppliers, against one order or against the party's whole
 * bill (its owed orders settled oldest first). Never more than is owed: an overpayment is refused.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import { nextDocumentNumber } from "../orders/document-numbers.ts";
import type { Route } from "../http/router.ts";
import {
  billOf,
  billOrder,
  settleOrders,
  CUSTOMER_BILLS,
  SUPPLIER_BILLS,
  type BillSide,
} from "../queries/bills.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { vnDate } from "../store/vn-time.ts";
import { accountIdOf, checkAccount, MONEY_TEXTS, readAmount, readNote, type Read } from "./money-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { MONEY_SCREEN_TEXTS } from "../fragments/money-texts.ts";

/**
 * Turns a posted form into a stored receipt or payment. What differs between money in and money
 * out sits in the two records of VOUCHER_KINDS, and one route is built from each. A save passes
 * three steps: the form is read without the database, the result is checked against what the party
 * owes, and then the orders are settled, the voucher row is inserted and the log line written. The
 * first two steps can end the save with a refusal text. The write compares no amounts itself, so
 * it depends on the check before it.
 */
export interface VoucherInput {
  partyId: number;
  orderId?: number;
  accountId: number;
  amount: number;
  note: string;
}

/**
 * One direction of money. `table` also names the save's kind and the document number sequence, so
 * changing it touches all three. `insert` must take its nine values in the order the write step
 * binds them.
 */
interface VoucherKind {
  side: BillSide;
  table: "receipt" | "payment";
  savePath: string;
  /** "Phiếu thu", "Phiếu chi". */
  voucher: ScreenText;
  prefix: string;
  /** The party in a sentence, lower case: "khách hàng". */
  party: ScreenText;
  insert: string;
}

export const VOUCHER_KINDS = {
  receipt: {
    side: CUSTOMER_BILLS,
    table: "receipt",
    savePath: "/fund/book/receiptOrder/save",
    voucher: { vi_VN: "Phiếu thu", en_US: "Receipt", zh_CN: "收款单", zh_HK: "收款單" },
    prefix: "PT",
    party: { vi_VN: "khách hàng", en_US: "customer", zh_CN: "客户", zh_HK: "客戶" },
    insert: `INSERT INTO receipt (tenant_id, receipt_no, customer_id, sale_order_id, account_id, staff_id, amount, paid_at, note)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  },
  payment: {
    side: SUPPLIER_BILLS,
    table: "payment",
    savePath: "/fund/book/payOrder/save",
    voucher: { vi_VN: "Phiếu chi", en_US: "Payment", zh_CN: "付款单", zh_HK: "付款單" },
    prefix: "PC",
    party: { vi_VN: "nhà cung cấp", en_US: "supplier", zh_CN: "供应商", zh_HK: "供應商" },
    insert: `INSERT INTO payment (tenant_id, payment_no, supplier_id, purchase_order_id, account_id, staff_id, amount, paid_at, note)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  },
} as const satisfies Record<string, VoucherKind>;

const VOUCHER_TEXTS = {
  chooseParty: {
    vi_VN: "Chọn {party}.",
    en_US: "Choose the {party}.",
    zh_CN: "请选择{party}。",
    zh_HK: "請選擇{party}。",
  },
  saving: {
    vi_VN: "Đang lưu phiếu, vui lòng chờ…",
    en_US: "Saving the voucher, please wait…",
    zh_CN: "正在保存单据，请稍候…",
    zh_HK: "正在儲存單據，請稍候…",
  },
  noParty: {
    vi_VN: "Không tìm thấy {party}.",
    en_US: "No {party} found.",
    zh_CN: "找不到{party}。",
    zh_HK: "找不到{party}。",
  },
  notTheirs: {
    vi_VN: "Đơn này không thuộc công nợ của {name}.",
    en_US: "This order is not on the bill of {name}.",
    zh_CN: "此订单不属于{name}的欠款。",
    zh_HK: "此訂單不屬於{name}的欠款。",
  },
  nothingOwed: {
    vi_VN: "{name} không còn nợ khoản nào.",
    en_US: "Nothing is owed on {name}'s bill.",
    zh_CN: "{name}已没有欠款。",
    zh_HK: "{name}已沒有欠款。",
  },
  overpaid: {
    vi_VN: "Số tiền lớn hơn số còn nợ ({owed}).",
    en_US: "The amount is more than is owed ({owed}).",
    zh_CN: "金额大于尚欠金额（{owed}）。",
    zh_HK: "金額大於尚欠金額（{owed}）。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Checks party, amount, note and account in that order and returns the first refusal, so a form
 * with several mistakes reports one at a time. A missing order is no refusal: `orderId` stays
 * undefined, which the route's check takes as the party's whole bill. Whether party, order and
 * account belong to the tenant is left to that check.
 */
export function readVoucher(
  form: URLSearchParams,
  kind: VoucherKind,
  language: LanguageCode = "vi_VN",
): Read<VoucherInput> {
  const partyId = recordId(form, "partyId");
  if (partyId === undefined)
    return {
      refusal: filledIn(VOUCHER_TEXTS.chooseParty, language, { party: textIn(kind.party, language) }),
    };
  const amount = readAmount(form, language);
  if ("refusal" in amount) return amount;
  const note = readNote(form, language);
  if ("refusal" in note) return note;
  const accountId = accountIdOf(form);
  if (accountId === undefined) return { refusal: textIn(MONEY_TEXTS.chooseAccount, language) };
  return {
    input: { partyId, orderId: recordId(form, "orderId"), accountId, amount: amount.input, note: note.input },
  };
}

/**
 * Groups digits the Vietnamese way whatever the reader's language: 1500000 becomes "1.500.000 đ".
 */
const shown = (amount: number) => `${new Intl.NumberFormat("vi-VN").format(amount)} đ`;

function voucherRoute(services: DemoServices, kind: VoucherKind, durationMs: number): Route {
  return polledSaveRoute<VoucherInput, { partyName: string }>(
    services,
    {
      kind: `${kind.table}_save`,
      path: kind.savePath,
      waiting: VOUCHER_TEXTS.saving,
      // The time is ignored because the form carries no date; the voucher is dated by the `at`
      // given to the write step.
      read: (form, _now, language) => readVoucher(form, kind, language),
      check: (db, staff, input, language) => {
        const account = checkAccount(db, staff.tenant_id, input.accountId, language);
        // Compared with `true` itself, because a refusal is a non-empty text and would pass a
        // plain truth test.
        if (account !== true) return account;
        const bill = billOf(db, kind.side, staff.tenant_id, input.partyId);
        if (!bill) return filledIn(VOUCHER_TEXTS.noParty, language, { party: textIn(kind.party, language) });
        // The limit starts as the whole bill and narrows to one order if the form names one. With
        // 500000 and 400000 owed on two orders the bill allows 900000, but a voucher against the
        // second order is refused above 400000.
        let owed = bill.owed;
        if (input.orderId !== undefined) {
          const order = billOrder(db, kind.side, staff.tenant_id, input.orderId);
          // The order must be on this very party's bill; otherwise a voucher naming one customer
          // could settle another's order.
          if (!order || order.party_id !== bill.id)
            return filledIn(VOUCHER_TEXTS.notTheirs, language, { name: bill.name });
          owed = order.owed;
        }
        // Comes before the overpayment test so that a settled bill says nothing is owed instead of
        // naming a limit of 0.
        if (owed <= 0) return filledIn(VOUCHER_TEXTS.nothingOwed, language, { name: bill.name });
        // An amount equal to the debt passes, so a bill can be paid off exactly.
        if (input.amount > owed) return filledIn(VOUCHER_TEXTS.overpaid, language, { owed: shown(owed) });
        return { partyName: bill.name };
      },
      write: (db, staff, input, checked, at, language): BackendResult => {
        // The row stores the order id that settling returns, not the one from the form, and null
        // when there is none.
        const orderId = settleOrders(db, kind.side, input.partyId, input.orderId, input.amount);
        // The prefix holds the Vietnamese calendar day of the save: a receipt on 14 March 2025
        // starts with "PT20250314-".
        const number = nextDocumentNumber(
          db,
          kind.table,
          `${kind.prefix}${vnDate(at).replaceAll("-", "")}-`,
          4,
        );
        // Values are bound by position, so this order must match the column lists of both insert
        // statements.
        const { lastInsertRowid } = db
          .prepare(kind.insert)
          .run(
            staff.tenant_id,
            number,
            input.partyId,
            orderId ?? null,
            input.accountId,
            staff.id,
            input.amount,
            at,
            input.note,
          );
        // the log is the tenant's own record, kept in its own language
        logOperation(
          db,
          staff,
          kind.voucher.vi_VN,
          `${number}: ${shown(input.amount)} – ${checked.partyName}`,
          at,
        );
        // The reply follows the reader's language, unlike the log line. The name is passed in
        // lower case and as written, so the text can use it within a sentence or at its start.
        const voucher = textIn(kind.voucher, language);
        return {
          state: "ok",
          msg: filledIn(MONEY_SCREEN_TEXTS.saved, language, {
            voucher: voucher.toLowerCase(),
            Voucher: voucher,
            no: number,
          }),
          id: Number(lastInsertRowid),
        };
      },
    },
    durationMs,
  );
}

export function voucherSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return Object.values(VOUCHER_KINDS).map((kind) => voucherRoute(services, kind, durationMs));
}

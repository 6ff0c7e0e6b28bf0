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
import { accountIdOf, checkAccount, readAmount, readNote, type Read } from "./money-input.ts";

export interface VoucherInput {
  partyId: number;
  orderId?: number;
  accountId: number;
  amount: number;
  note: string;
}

interface VoucherKind {
  side: BillSide;
  table: "receipt" | "payment";
  savePath: string;
  /** "Phiếu thu", "Phiếu chi". */
  voucher: string;
  prefix: string;
  party: string;
  insert: string;
}

export const VOUCHER_KINDS = {
  receipt: {
    side: CUSTOMER_BILLS,
    table: "receipt",
    savePath: "/fund/book/receiptOrder/save",
    voucher: "Phiếu thu",
    prefix: "PT",
    party: "khách hàng",
    insert: `INSERT INTO receipt (tenant_id, receipt_no, customer_id, sale_order_id, account_id, staff_id, amount, paid_at, note)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  },
  payment: {
    side: SUPPLIER_BILLS,
    table: "payment",
    savePath: "/fund/book/payOrder/save",
    voucher: "Phiếu chi",
    prefix: "PC",
    party: "nhà cung cấp",
    insert: `INSERT INTO payment (tenant_id, payment_no, supplier_id, purchase_order_id, account_id, staff_id, amount, paid_at, note)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  },
} as const satisfies Record<string, VoucherKind>;

export function readVoucher(form: URLSearchParams, kind: VoucherKind): Read<VoucherInput> {
  const partyId = recordId(form, "partyId");
  if (partyId === undefined) return { refusal: `Chọn ${kind.party}.` };
  const amount = readAmount(form);
  if ("refusal" in amount) return amount;
  const note = readNote(form);
  if ("refusal" in note) return note;
  const accountId = accountIdOf(form);
  if (accountId === undefined) return { refusal: "Chọn tài khoản." };
  return {
    input: { partyId, orderId: recordId(form, "orderId"), accountId, amount: amount.input, note: note.input },
  };
}

const shown = (amount: number) => `${new Intl.NumberFormat("vi-VN").format(amount)} đ`;

function voucherRoute(services: DemoServices, kind: VoucherKind, durationMs: number): Route {
  return polledSaveRoute<VoucherInput, { partyName: string }>(
    services,
    {
      kind: `${kind.table}_save`,
      path: kind.savePath,
      waiting: "Đang lưu phiếu, vui lòng chờ…",
      read: (form) => readVoucher(form, kind),
      check: (db, staff, input) => {
        const account = checkAccount(db, staff.tenant_id, input.accountId);
        if (account !== true) return account;
        const bill = billOf(db, kind.side, staff.tenant_id, input.partyId);
        if (!bill) return `Không tìm thấy ${kind.party}.`;
        let owed = bill.owed;
        if (input.orderId !== undefined) {
          const order = billOrder(db, kind.side, staff.tenant_id, input.orderId);
          if (!order || order.party_id !== bill.id) return `Đơn này không thuộc công nợ của ${bill.name}.`;
          owed = order.owed;
        }
        if (owed <= 0) return `${bill.name} không còn nợ khoản nào.`;
        if (input.amount > owed) return `Số tiền lớn hơn số còn nợ (${shown(owed)}).`;
        return { partyName: bill.name };
      },
      write: (db, staff, input, checked, at): BackendResult => {
        const orderId = settleOrders(db, kind.side, input.partyId, input.orderId, input.amount);
        const number = nextDocumentNumber(
          db,
          kind.table,
          `${kind.prefix}${vnDate(at).replaceAll("-", "")}-`,
          4,
        );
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
        logOperation(db, staff, kind.voucher, `${number}: ${shown(input.amount)} – ${checked.partyName}`, at);
        return {
          state: "ok",
          msg: `Đã lưu ${kind.voucher.toLowerCase()} ${number}.`,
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

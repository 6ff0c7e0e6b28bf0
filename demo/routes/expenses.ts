/**
 * The expense form's two requests: the preview, which answers what arrived and the amount it makes,
 * and the save, which books the voucher.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { calendarDate, choice, recordId } from "../fragments/kit/form-values.ts";
import { readPlainNumber, type PlainNumberRule } from "../http/plain-numbers.ts";
import type { Route } from "../http/router.ts";
import {
  EXPENSE_CATEGORIES,
  expenseAmount,
  insertExpense,
  isSettlementAccountOf,
} from "../queries/expenses.ts";
import type { DemoServices } from "../services.ts";
import { vnDate } from "../store/vn-time.ts";

export const EXPENSE_PATHS = {
  preview: "/fund/flow/expenses/preview",
  save: "/fund/flow/expenses/save",
} as const;

const MAX_NOTE_LENGTH = 200;

/** The number fields of the form, with how each is written and what it may hold. */
const NUMBER_FIELDS = {
  quantity: { label: "Số lượng", rule: { decimals: 3, max: 1_000_000 }, example: "12.5" },
  unitPrice: { label: "Đơn giá", rule: { decimals: 0, max: 10_000_000_000 }, example: "1250000" },
  vatRate: { label: "Thuế GTGT", rule: { decimals: 4, max: 1 }, example: "0.08" },
} as const satisfies Record<string, { label: string; rule: PlainNumberRule; example: string }>;

type NumberFieldName = keyof typeof NUMBER_FIELDS;

type NumberValues = { values: Record<NumberFieldName, number> } | { failure: BackendResult };

function numberValues(form: URLSearchParams): NumberValues {
  const values = {} as Record<NumberFieldName, number>;
  for (const [name, field] of Object.entries(NUMBER_FIELDS) as [
    NumberFieldName,
    (typeof NUMBER_FIELDS)[NumberFieldName],
  ][]) {
    const reading = readPlainNumber(form.get(name), field.rule);
    if ("refused" in reading) {
      return {
        failure: {
          state: "fail",
          msg: `${field.label} phải là số viết thường, ví dụ ${field.example} (đã nhận "${reading.refused}").`,
        },
      };
    }
    values[name] = reading.value;
  }
  return { values };
}

export function expenseRoutes({ store, now }: DemoServices): Route[] {
  const preview: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: EXPENSE_PATHS.preview,
    session: true,
    handle(ctx): BackendResult {
      const received = Object.fromEntries(
        Object.keys(NUMBER_FIELDS).map((name) => [name, (ctx.form.get(name) ?? "").trim()]),
      );
      const numbers = numberValues(ctx.form);
      if ("failure" in numbers) return { ...numbers.failure, received };
      const { quantity, unitPrice, vatRate } = numbers.values;
      return { state: "ok", msg: "", received, amount: expenseAmount(quantity, unitPrice, vatRate) };
    },
  };

  const save: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: EXPENSE_PATHS.save,
    session: true,
    handle(ctx): BackendResult {
      const numbers = numberValues(ctx.form);
      if ("failure" in numbers) return numbers.failure;
      if (numbers.values.quantity <= 0) return { state: "fail", msg: "Số lượng phải lớn hơn 0." };
      const accountId = recordId(ctx.form, "accountId");
      if (accountId === undefined || !isSettlementAccountOf(store.db, ctx.staff.tenant_id, accountId))
        return { state: "fail", msg: "Chọn tài khoản chi." };
      const category = choice(ctx.form, "category", EXPENSE_CATEGORIES);
      if (!category) return { state: "fail", msg: "Chọn khoản chi." };
      const note = (ctx.form.get("note") ?? "").trim();
      if (note.length > MAX_NOTE_LENGTH)
        return { state: "fail", msg: `Ghi chú dài quá ${MAX_NOTE_LENGTH} ký tự.` };
      const saved = insertExpense(store.db, {
        tenantId: ctx.staff.tenant_id,
        accountId,
        category,
        ...numbers.values,
        note,
        staffId: ctx.staff.id,
        paidOn: calendarDate(ctx.form, "paidOn") ?? vnDate(now()),
        createdAt: now(),
      });
      return { state: "ok", msg: `Đã lưu phiếu chi ${saved.expenseNo}.`, ...saved };
    },
  };

  return [preview, save];
}

/**
 * New fund accounts, new income and expense items, and transfers between two accounts of the tenant,
 * each saved through the poll. A transfer may not take more than its account holds.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { choice } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { readName } from "../named/named-save.ts";
import { nextDocumentNumber } from "../orders/document-numbers.ts";
import { accountBalances } from "../queries/fund-flows.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { vnDate } from "../store/vn-time.ts";
import { readPlainNumber } from "../http/plain-numbers.ts";
import { accountIdOf, checkAccount, MAX_AMOUNT, readAmount, readNote, type Read } from "./money-input.ts";

export const ACCOUNT_SAVE_PATHS = {
  account: "/fund/account/info/save",
  fundType: "/fund/account/fundType/save",
  transfer: "/fund/account/transfer/save",
} as const;

export const ACCOUNT_KINDS = ["cash", "bank", "wallet"] as const;
export const FUND_TYPE_KINDS = ["income", "expense"] as const;

interface AccountInput {
  name: string;
  kind: (typeof ACCOUNT_KINDS)[number];
  accountNo: string;
  openingBalance: number;
}

function readAccount(form: URLSearchParams): Read<AccountInput> {
  const name = readName(form, "tài khoản");
  if ("refusal" in name) return name;
  const kind = choice(form, "kind", ACCOUNT_KINDS);
  if (!kind) return { refusal: "Chọn loại tài khoản." };
  const accountNo = (form.get("accountNo") ?? "").replace(/\s/g, "");
  if (!/^[0-9A-Za-z-]{0,30}$/.test(accountNo))
    return { refusal: "Số tài khoản gồm chữ số, tối đa 30 ký tự." };
  const opening = readPlainNumber((form.get("openingBalance") ?? "").trim() || "0", {
    decimals: 0,
    max: MAX_AMOUNT,
  });
  if ("refused" in opening)
    return { refusal: `Số dư đầu kỳ phải là số đồng viết thường (đã nhận "${opening.refused}").` };
  return { input: { name: name.name, kind, accountNo, openingBalance: opening.value } };
}

interface TransferInput {
  fromId: number;
  toId: number;
  amount: number;
  note: string;
}

function readTransfer(form: URLSearchParams): Read<TransferInput> {
  const fromId = accountIdOf(form, "fromAccountId");
  const toId = accountIdOf(form, "toAccountId");
  if (fromId === undefined || toId === undefined)
    return { refusal: "Chọn tài khoản chuyển và tài khoản nhận." };
  if (fromId === toId) return { refusal: "Tài khoản nhận phải khác tài khoản chuyển." };
  const amount = readAmount(form);
  if ("refusal" in amount) return amount;
  const note = readNote(form);
  if ("refusal" in note) return note;
  return { input: { fromId, toId, amount: amount.input, note: note.input } };
}

const shown = (amount: number) => `${new Intl.NumberFormat("vi-VN").format(amount)} đ`;

export function accountSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<AccountInput, true>(
      services,
      {
        kind: "account_save",
        path: ACCOUNT_SAVE_PATHS.account,
        waiting: "Đang lưu tài khoản, vui lòng chờ…",
        read: readAccount,
        check: (db, staff, input) =>
          db
            .prepare("SELECT 1 FROM settlement_account WHERE tenant_id = ? AND name = ?")
            .get(staff.tenant_id, input.name)
            ? `Đã có tài khoản ${input.name}.`
            : true,
        write: (db, staff, input, _checked, at): BackendResult => {
          const { lastInsertRowid } = db
            .prepare(
              "INSERT INTO settlement_account (tenant_id, name, kind, account_no, opening_balance) VALUES (?, ?, ?, ?, ?)",
            )
            .run(staff.tenant_id, input.name, input.kind, input.accountNo, input.openingBalance);
          logOperation(db, staff, "Tài khoản", `Thêm tài khoản ${input.name}`, at);
          return { state: "ok", msg: `Đã thêm tài khoản ${input.name}.`, id: Number(lastInsertRowid) };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ name: string; kind: (typeof FUND_TYPE_KINDS)[number] }, true>(
      services,
      {
        kind: "fund_type_save",
        path: ACCOUNT_SAVE_PATHS.fundType,
        waiting: "Đang lưu khoản mục, vui lòng chờ…",
        read: (form) => {
          const name = readName(form, "khoản mục");
          if ("refusal" in name) return name;
          const kind = choice(form, "kind", FUND_TYPE_KINDS);
          return kind ? { input: { name: name.name, kind } } : { refusal: "Chọn khoản thu hay khoản chi." };
        },
        check: (db, staff, input) =>
          db
            .prepare("SELECT 1 FROM fund_type WHERE tenant_id = ? AND kind = ? AND name = ?")
            .get(staff.tenant_id, input.kind, input.name)
            ? `Đã có khoản mục ${input.name}.`
            : true,
        write: (db, staff, input, _checked, at): BackendResult => {
          const { lastInsertRowid } = db
            .prepare("INSERT INTO fund_type (tenant_id, kind, name) VALUES (?, ?, ?)")
            .run(staff.tenant_id, input.kind, input.name);
          logOperation(db, staff, "Khoản mục thu chi", `Thêm ${input.name}`, at);
          return { state: "ok", msg: `Đã thêm khoản mục ${input.name}.`, id: Number(lastInsertRowid) };
        },
      },
      durationMs,
    ),
    polledSaveRoute<TransferInput, { from: string; to: string }>(
      services,
      {
        kind: "transfer_save",
        path: ACCOUNT_SAVE_PATHS.transfer,
        waiting: "Đang chuyển tiền, vui lòng chờ…",
        read: readTransfer,
        check: (db, staff, input) => {
          for (const id of [input.fromId, input.toId]) {
            const known = checkAccount(db, staff.tenant_id, id);
            if (known !== true) return known;
          }
          const [from] = accountBalances(db, staff.tenant_id, input.fromId);
          const [to] = accountBalances(db, staff.tenant_id, input.toId);
          if (!from || !to) return "Chọn tài khoản.";
          if (input.amount > from.balance) return `${from.name} chỉ còn ${shown(from.balance)}.`;
          return { from: from.name, to: to.name };
        },
        write: (db, staff, input, checked, at): BackendResult => {
          const number = nextDocumentNumber(
            db,
            "fund_transfer",
            `CT${vnDate(at).slice(2).replaceAll("-", "")}-`,
            4,
          );
          db.prepare(
            `INSERT INTO fund_transfer (tenant_id, transfer_no, from_account_id, to_account_id, amount, note, staff_id, transferred_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(staff.tenant_id, number, input.fromId, input.toId, input.amount, input.note, staff.id, at);
          logOperation(
            db,
            staff,
            "Chuyển tiền",
            `${number}: ${shown(input.amount)} từ ${checked.from} sang ${checked.to}`,
            at,
          );
          // The saved page is the account the money left.
          return {
            state: "ok",
            msg: `Đã chuyển ${shown(input.amount)} sang ${checked.to}.`,
            id: input.fromId,
          };
        },
      },
      durationMs,
    ),
  ];
}

/**
 * New fund accounts, new income and expense items, and transfers between two accounts of the tenant,
 * each saved through the poll. A transfer may not take more than its account holds.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { choice } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { nextDocumentNumber } from "../orders/document-numbers.ts";
import { accountBalances } from "../queries/fund-flows.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { vnDate } from "../store/vn-time.ts";
import { readPlainNumber } from "../http/plain-numbers.ts";
import {
  accountIdOf,
  checkAccount,
  MAX_AMOUNT,
  MONEY_TEXTS,
  readAmount,
  readNameOf,
  readNote,
  type Read,
} from "./money-input.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * Texts with braces are completed by filledIn, and the keys its caller passes must match the names
 * in the braces: {given}, {name}, {amount}, {to}. Renaming one means changing all four languages
 * and the call together. `satisfies` checks the shape of the entries while keeping their exact
 * keys, so a misspelt key fails to compile. `account` and `fundType` are nouns handed to
 * readNameOf, not whole messages.
 */
const ACCOUNT_SAVE_TEXTS = {
  account: { vi_VN: "tài khoản", en_US: "account", zh_CN: "账户", zh_HK: "帳戶" },
  fundType: { vi_VN: "khoản mục", en_US: "item", zh_CN: "项目", zh_HK: "項目" },
  chooseKind: {
    vi_VN: "Chọn loại tài khoản.",
    en_US: "Choose the kind of account.",
    zh_CN: "请选择账户类型。",
    zh_HK: "請選擇帳戶類型。",
  },
  accountNo: {
    vi_VN: "Số tài khoản gồm chữ số, tối đa 30 ký tự.",
    en_US: "An account number has digits, at most 30 characters.",
    zh_CN: "账号由数字组成，最多 30 个字符。",
    zh_HK: "帳號由數字組成，最多 30 個字元。",
  },
  opening: {
    vi_VN: 'Số dư đầu kỳ phải là số đồng viết thường (đã nhận "{given}").',
    en_US: 'The opening balance must be whole đồng written plain (got "{given}").',
    zh_CN: '期初余额须为不带分隔符的越南盾整数（收到 "{given}"）。',
    zh_HK: '期初餘額須為不帶分隔符的越南盾整數（收到 "{given}"）。',
  },
  chooseBoth: {
    vi_VN: "Chọn tài khoản chuyển và tài khoản nhận.",
    en_US: "Choose the account to transfer from and the one to transfer to.",
    zh_CN: "请选择转出账户和转入账户。",
    zh_HK: "請選擇轉出帳戶和轉入帳戶。",
  },
  sameAccount: {
    vi_VN: "Tài khoản nhận phải khác tài khoản chuyển.",
    en_US: "The account transferred to must differ from the one transferred from.",
    zh_CN: "转入账户必须不同于转出账户。",
    zh_HK: "轉入帳戶必須不同於轉出帳戶。",
  },
  savingAccount: {
    vi_VN: "Đang lưu tài khoản, vui lòng chờ…",
    en_US: "Saving the account, please wait…",
    zh_CN: "正在保存账户，请稍候…",
    zh_HK: "正在儲存帳戶，請稍候…",
  },
  accountExists: {
    vi_VN: "Đã có tài khoản {name}.",
    en_US: "There is already an account {name}.",
    zh_CN: "已有账户 {name}。",
    zh_HK: "已有帳戶 {name}。",
  },
  accountAdded: {
    vi_VN: "Đã thêm tài khoản {name}.",
    en_US: "Account {name} added.",
    zh_CN: "已添加账户 {name}。",
    zh_HK: "已添加帳戶 {name}。",
  },
  savingFundType: {
    vi_VN: "Đang lưu khoản mục, vui lòng chờ…",
    en_US: "Saving the item, please wait…",
    zh_CN: "正在保存项目，请稍候…",
    zh_HK: "正在儲存項目，請稍候…",
  },
  chooseFundKind: {
    vi_VN: "Chọn khoản thu hay khoản chi.",
    en_US: "Choose income or expense.",
    zh_CN: "请选择收入或支出。",
    zh_HK: "請選擇收入或支出。",
  },
  fundTypeExists: {
    vi_VN: "Đã có khoản mục {name}.",
    en_US: "There is already an item {name}.",
    zh_CN: "已有项目 {name}。",
    zh_HK: "已有項目 {name}。",
  },
  fundTypeAdded: {
    vi_VN: "Đã thêm khoản mục {name}.",
    en_US: "Item {name} added.",
    zh_CN: "已添加项目 {name}。",
    zh_HK: "已添加項目 {name}。",
  },
  transferring: {
    vi_VN: "Đang chuyển tiền, vui lòng chờ…",
    en_US: "Transferring, please wait…",
    zh_CN: "正在转账，请稍候…",
    zh_HK: "正在轉賬，請稍候…",
  },
  onlyHolds: {
    vi_VN: "{name} chỉ còn {amount}.",
    en_US: "{name} holds only {amount}.",
    zh_CN: "{name}仅剩 {amount}。",
    zh_HK: "{name}僅剩 {amount}。",
  },
  transferred: {
    vi_VN: "Đã chuyển {amount} sang {to}.",
    en_US: "{amount} transferred to {to}.",
    zh_CN: "已将 {amount} 转入 {to}。",
    zh_HK: "已將 {amount} 轉入 {to}。",
  },
} satisfies Record<string, ScreenText>;

export const ACCOUNT_SAVE_PATHS = {
  account: "/fund/account/info/save",
  fundType: "/fund/account/fundType/save",
  transfer: "/fund/account/transfer/save",
} as const;

/**
 * The list serves twice: choice checks the submitted kind against it at run time, and AccountInput
 * derives its union type from it. A kind added here is therefore accepted by the form reader and
 * the type at once.
 */
export const ACCOUNT_KINDS = ["cash", "bank", "wallet"] as const;
export const FUND_TYPE_KINDS = ["income", "expense"] as const;

/**
 * What readAccount hands to check and write. `accountNo` holds no whitespace and is "" when none
 * was given; `openingBalance` is 0 when the field was left blank.
 */
interface AccountInput {
  name: string;
  kind: (typeof ACCOUNT_KINDS)[number];
  accountNo: string;
  openingBalance: number;
}

/**
 * Stops at the first refusal, so the user hears of one problem at a time, in the order name, kind,
 * account number, opening balance. It sees the form and no database; whether the name is already
 * taken is left to the route's check.
 */
function readAccount(form: URLSearchParams, language: LanguageCode): Read<AccountInput> {
  const name = readNameOf(form, ACCOUNT_SAVE_TEXTS.account, language);
  if ("refusal" in name) return name;
  const kind = choice(form, "kind", ACCOUNT_KINDS);
  if (!kind) return { refusal: textIn(ACCOUNT_SAVE_TEXTS.chooseKind, language) };
  // Whitespace goes before the length is tested, so "0123 456 789" is stored as "0123456789" and
  // the spaces don't count towards the 30. A missing field becomes "", which the pattern accepts
  // because its lower bound is 0.
  const accountNo = (form.get("accountNo") ?? "").replace(/\s/g, "");
  if (!/^[0-9A-Za-z-]{0,30}$/.test(accountNo))
    return { refusal: textIn(ACCOUNT_SAVE_TEXTS.accountNo, language) };
  // `||` rather than `??` before "0", because a blank field arrives as "" and must count as zero
  // too. What the parser refuses is quoted back to the user through {given}.
  const opening = readPlainNumber((form.get("openingBalance") ?? "").trim() || "0", {
    decimals: 0,
    max: MAX_AMOUNT,
  });
  if ("refused" in opening)
    return { refusal: filledIn(ACCOUNT_SAVE_TEXTS.opening, language, { given: opening.refused }) };
  return { input: { name: name.input, kind, accountNo, openingBalance: opening.value } };
}

/**
 * The two ids are known to differ once readTransfer has returned this, but not yet to belong to
 * the tenant; the transfer's check looks them up.
 */
interface TransferInput {
  fromId: number;
  toId: number;
  amount: number;
  note: string;
}

/**
 * Both accounts are settled before the amount and the note are read, so a form with several
 * mistakes is refused for its accounts first.
 */
function readTransfer(form: URLSearchParams, language: LanguageCode): Read<TransferInput> {
  const fromId = accountIdOf(form, "fromAccountId");
  const toId = accountIdOf(form, "toAccountId");
  if (fromId === undefined || toId === undefined)
    return { refusal: textIn(ACCOUNT_SAVE_TEXTS.chooseBoth, language) };
  // Must be refused here: the balance test in check would let it through whenever the account
  // holds enough, and a transfer that moves nothing would be recorded.
  if (fromId === toId) return { refusal: textIn(ACCOUNT_SAVE_TEXTS.sameAccount, language) };
  const amount = readAmount(form, language);
  if ("refusal" in amount) return amount;
  const note = readNote(form, language);
  if ("refusal" in note) return note;
  return { input: { fromId, toId, amount: amount.input, note: note.input } };
}

/**
 * For messages and the log: 2500000 becomes "2.500.000 đ", with Vietnamese grouping whatever the
 * screen language. It is not a form value, since amounts have to be submitted without separators.
 */
const shown = (amount: number) => `${new Intl.NumberFormat("vi-VN").format(amount)} đ`;

/**
 * The three saves share one pattern. `read` turns the form into an input or a refusal, `check`
 * compares that input with the database and returns either a message that refuses it or a value,
 * and `write` receives the value as `checked`. The type arguments name the input and that value;
 * `true` means check has nothing to hand on.
 */
export function accountSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<AccountInput, true>(
      services,
      {
        kind: "account_save",
        path: ACCOUNT_SAVE_PATHS.account,
        waiting: ACCOUNT_SAVE_TEXTS.savingAccount,
        read: (form, _now, language) => readAccount(form, language),
        // A name is unique per tenant across all kinds, so a cash account blocks a bank account of
        // the same name, while another tenant's accounts don't matter.
        check: (db, staff, input, language) =>
          db
            .prepare("SELECT 1 FROM settlement_account WHERE tenant_id = ? AND name = ?")
            .get(staff.tenant_id, input.name)
            ? filledIn(ACCOUNT_SAVE_TEXTS.accountExists, language, { name: input.name })
            : true,
        write: (db, staff, input, _checked, at, language): BackendResult => {
          const { lastInsertRowid } = db
            .prepare(
              "INSERT INTO settlement_account (tenant_id, name, kind, account_no, opening_balance) VALUES (?, ?, ?, ?, ?)",
            )
            .run(staff.tenant_id, input.name, input.kind, input.accountNo, input.openingBalance);
          // The log entry is worded in Vietnamese for everyone, while the answer's `msg` follows
          // the language of the request.
          logOperation(db, staff, "Tài khoản", `Thêm tài khoản ${input.name}`, at);
          return {
            state: "ok",
            msg: filledIn(ACCOUNT_SAVE_TEXTS.accountAdded, language, { name: input.name }),
            id: Number(lastInsertRowid),
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ name: string; kind: (typeof FUND_TYPE_KINDS)[number] }, true>(
      services,
      {
        kind: "fund_type_save",
        path: ACCOUNT_SAVE_PATHS.fundType,
        waiting: ACCOUNT_SAVE_TEXTS.savingFundType,
        // Same order as for an account: the name is refused before the kind is looked at.
        read: (form, _now, language) => {
          const name = readNameOf(form, ACCOUNT_SAVE_TEXTS.fundType, language);
          if ("refusal" in name) return name;
          const kind = choice(form, "kind", FUND_TYPE_KINDS);
          return kind
            ? { input: { name: name.input, kind } }
            : { refusal: textIn(ACCOUNT_SAVE_TEXTS.chooseFundKind, language) };
        },
        // Unlike accounts, the kind is part of the key here, so one name can stand once as income
        // and once as expense.
        check: (db, staff, input, language) =>
          db
            .prepare("SELECT 1 FROM fund_type WHERE tenant_id = ? AND kind = ? AND name = ?")
            .get(staff.tenant_id, input.kind, input.name)
            ? filledIn(ACCOUNT_SAVE_TEXTS.fundTypeExists, language, { name: input.name })
            : true,
        write: (db, staff, input, _checked, at, language): BackendResult => {
          const { lastInsertRowid } = db
            .prepare("INSERT INTO fund_type (tenant_id, kind, name) VALUES (?, ?, ?)")
            .run(staff.tenant_id, input.kind, input.name);
          logOperation(db, staff, "Khoản mục thu chi", `Thêm ${input.name}`, at);
          return {
            state: "ok",
            msg: filledIn(ACCOUNT_SAVE_TEXTS.fundTypeAdded, language, { name: input.name }),
            id: Number(lastInsertRowid),
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<TransferInput, { from: string; to: string }>(
      services,
      {
        kind: "transfer_save",
        path: ACCOUNT_SAVE_PATHS.transfer,
        waiting: ACCOUNT_SAVE_TEXTS.transferring,
        read: (form, _now, language) => readTransfer(form, language),
        // Both accounts must pass checkAccount before any balance is read, and the loop returns
        // the first refusal, the paying account's ahead of the receiving one's.
        check: (db, staff, input, language) => {
          for (const id of [input.fromId, input.toId]) {
            const known = checkAccount(db, staff.tenant_id, id, language);
            if (known !== true) return known;
          }
          // Each call is narrowed to one account id and the first row of its list is taken. An
          // empty list leaves `from` or `to` undefined, which the next test turns into a refusal
          // instead of a failure on `.balance`.
          const [from] = accountBalances(db, staff.tenant_id, input.fromId);
          const [to] = accountBalances(db, staff.tenant_id, input.toId);
          if (!from || !to) return textIn(MONEY_TEXTS.chooseAccount, language);
          // The whole balance may go: from an account holding 500000, a transfer of 500000 passes
          // and one of 500001 is refused with the balance shown.
          if (input.amount > from.balance)
            return filledIn(ACCOUNT_SAVE_TEXTS.onlyHolds, language, {
              name: from.name,
              amount: shown(from.balance),
            });
          // The names travel on to write, which uses them in the log and the answer without
          // querying the accounts again.
          return { from: from.name, to: to.name };
        },
        write: (db, staff, input, checked, at, language): BackendResult => {
          // The prefix carries the Vietnamese day of the save: for 2026-03-10, slice(2) leaves
          // "26-03-10" and dropping the hyphens gives "CT260310-".
          const number = nextDocumentNumber(
            db,
            "fund_transfer",
            `CT${vnDate(at).slice(2).replaceAll("-", "")}-`,
            4,
          );
          // One row records both ends of the transfer, so the money can't leave one account
          // without reaching the other. No balance is updated here. The order of the values must
          // follow the column list, since the placeholders are bound by position.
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
            msg: filledIn(ACCOUNT_SAVE_TEXTS.transferred, language, {
              amount: shown(input.amount),
              to: checked.to,
            }),
            id: input.fromId,
          };
        },
      },
      durationMs,
    ),
  ];
}

/**
 * Saving a new customer or supplier, or the changes to one. The POST answers a request id at once, as an order's does; the
 * record is written when the poll asks after the operation's time has come, its choices checked again,
 * and the answer names it so that the form can open its screen.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { SAVING_WAIT } from "../named/named-save.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { nextRecordCode } from "../store/record-codes.ts";
import type { SignedInStaff } from "../store/store.ts";
import {
  readCustomerForm,
  readPartyForm,
  type CustomerInput,
  type PartyInput,
  type Read,
} from "./party-input.ts";

export const CUSTOMER_SAVE_PATH = "/sale/customer/info/save";
export const SUPPLIER_SAVE_PATH = "/inventory/supplier/info/save";
export const CUSTOMER_UPDATE_PATH = "/sale/customer/info/update";
export const SUPPLIER_UPDATE_PATH = "/inventory/supplier/info/update";

/** What one record is called, in every language. */
export const PARTY_NAMES = {
  customer: { vi_VN: "khách hàng", en_US: "customer", zh_CN: "客户", zh_HK: "客戶" },
  supplier: { vi_VN: "nhà cung cấp", en_US: "supplier", zh_CN: "供应商", zh_HK: "供應商" },
} satisfies Record<string, ScreenText>;

/**
 * What fills the places differs by message: the phone in the two phone refusals, the new record's
 * code in the two added ones, the word for the kind in `notFound`. `saved` takes that word first
 * and the record's name second, as in "Saved the customer Bà Năm."
 */
const PARTY_MESSAGES = {
  noCategory: {
    vi_VN: "Nhóm khách hàng không còn, hãy chọn lại.",
    en_US: "The customer group is gone, choose again.",
    zh_CN: "该客户分类已不存在，请重新选择。",
    zh_HK: "該客戶分類已不存在，請重新選擇。",
  },
  noPriceLevel: {
    vi_VN: "Mức giá không còn, hãy chọn lại.",
    en_US: "The price level is gone, choose again.",
    zh_CN: "该价格等级已不存在，请重新选择。",
    zh_HK: "該價格等級已不存在，請重新選擇。",
  },
  customerPhone: {
    vi_VN: "Số điện thoại {0} đã là của một khách hàng khác.",
    en_US: "The phone number {0} is already another customer's.",
    zh_CN: "电话号码 {0} 已属于另一位客户。",
    zh_HK: "電話號碼 {0} 已屬於另一位客戶。",
  },
  supplierPhone: {
    vi_VN: "Số điện thoại {0} đã là của một nhà cung cấp khác.",
    en_US: "The phone number {0} is already another supplier's.",
    zh_CN: "电话号码 {0} 已属于另一家供应商。",
    zh_HK: "電話號碼 {0} 已屬於另一家供應商。",
  },
  customerAdded: {
    vi_VN: "Đã thêm khách hàng {0}.",
    en_US: "Customer {0} added.",
    zh_CN: "已添加客户 {0}。",
    zh_HK: "已新增客戶 {0}。",
  },
  supplierAdded: {
    vi_VN: "Đã thêm nhà cung cấp {0}.",
    en_US: "Supplier {0} added.",
    zh_CN: "已添加供应商 {0}。",
    zh_HK: "已新增供應商 {0}。",
  },
  notFound: {
    vi_VN: "Không tìm thấy {0} cần sửa.",
    en_US: "The {0} to change was not found.",
    zh_CN: "找不到要修改的{0}。",
    zh_HK: "找不到要修改的{0}。",
  },
  saved: {
    vi_VN: "Đã lưu {0} {1}.",
    en_US: "Saved the {0} {1}.",
    zh_CN: "已保存{0} {1}。",
    zh_HK: "已儲存{0} {1}。",
  },
} satisfies Record<string, ScreenText>;

/**
 * What sets customers and suppliers apart, so that `partyRoute` and `partyUpdateRoute` can serve
 * both. `T` ties the steps together: what `read` returns is what `refusal`, `insert` and `update`
 * receive.
 */
interface PartyKind<T extends PartyInput> {
  kind: string;
  path: string;
  updatePath: string;
  table: "customer" | "supplier";
  read(form: URLSearchParams, language: LanguageCode): Read<T>;
  /** Why the record's choices do not hold, or nothing; `id` is the record being changed, if any. */
  refusal(
    db: Database,
    staff: SignedInStaff,
    input: T,
    language: LanguageCode,
    id?: number,
  ): string | undefined;
  /**
   * Gives back the id and the code, which the answer passes on to the form. `at` is the time of
   * writing, which only the customer's row keeps.
   */
  insert(db: Database, staff: SignedInStaff, input: T, at: number): { id: number; code: string };
  /**
   * Finds the row by id alone, without the tenant, so the caller must have shown first that the
   * record belongs to the staff member's tenant.
   */
  update(db: Database, id: number, input: T): void;
  /** What the answer says of a new record, given its code. */
  saved: ScreenText;
  /** What one record is called, for a record that is gone. */
  what: ScreenText;
}

/** Whether another record of the tenant has the phone; SQL names come from the kinds, never a request. */
const phoneTaken = (db: Database, table: string, tenantId: number, phone: string, id?: number) =>
  Boolean(
    db
      .prepare(`SELECT 1 FROM ${table} WHERE tenant_id = ? AND phone = ? AND id <> ?`)
      .get(tenantId, phone, id ?? 0),
  );

const CUSTOMERS: PartyKind<CustomerInput> = {
  kind: "customer_save",
  path: CUSTOMER_SAVE_PATH,
  updatePath: CUSTOMER_UPDATE_PATH,
  table: "customer",
  what: PARTY_NAMES.customer,
  read: readCustomerForm,
  // Asks in turn for the group, the price level and the phone, and returns the first that does not
  // hold. The form reader has only shown that the ids are well formed.
  refusal(db, staff, input, language, id) {
    // The tenant is part of the question: a group that exists for another tenant is answered as
    // gone, just like one that does not exist.
    if (
      !db
        .prepare("SELECT 1 FROM customer_category WHERE id = ? AND tenant_id = ?")
        .get(input.categoryId, staff.tenant_id)
    )
      return textIn(PARTY_MESSAGES.noCategory, language);
    if (
      !db
        .prepare("SELECT 1 FROM price_level WHERE id = ? AND tenant_id = ?")
        .get(input.priceLevelId, staff.tenant_id)
    )
      return textIn(PARTY_MESSAGES.noPriceLevel, language);
    // A new customer comes without an id, and `phoneTaken` then compares with 0, so any customer
    // of the tenant with this phone refuses it. For a change, the id leaves that customer out.
    if (phoneTaken(db, "customer", staff.tenant_id, input.phone, id))
      return filledText(PARTY_MESSAGES.customerPhone, language, input.phone);
    return undefined;
  },
  insert(db, staff, input, at) {
    // The code is drawn here, when the row is written, and not when the form is posted, so a save
    // that is refused takes none. With this prefix and width a code looks like KH012.
    const code = nextRecordCode(db, "customer", "KH", 3);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customer (tenant_id, code, name, category_id, price_level_id, contact, phone, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        staff.tenant_id,
        code,
        input.name,
        input.categoryId,
        input.priceLevelId,
        input.contact,
        input.phone,
        input.address,
        at,
      );
    // better-sqlite3 types the row id as a number or a bigint; JSON cannot carry a bigint, so it
    // is made a plain number for the answer.
    return { id: Number(lastInsertRowid), code };
  },
  // The code, the tenant and the creation time are not in the list, so a change leaves them as
  // they were.
  update(db, id, input) {
    db.prepare(
      `UPDATE customer SET name = ?, category_id = ?, price_level_id = ?, contact = ?, phone = ?, address = ?
       WHERE id = ?`,
    ).run(input.name, input.categoryId, input.priceLevelId, input.contact, input.phone, input.address, id);
  },
  saved: PARTY_MESSAGES.customerAdded,
};

/**
 * Suppliers have no group or price level, so the plain party reader is enough and the phone is the
 * one thing to look up.
 */
const SUPPLIERS: PartyKind<PartyInput> = {
  kind: "supplier_save",
  path: SUPPLIER_SAVE_PATH,
  updatePath: SUPPLIER_UPDATE_PATH,
  table: "supplier",
  what: PARTY_NAMES.supplier,
  read: readPartyForm,
  // Looks among suppliers only: a customer with the same phone does not stand in the way.
  refusal(db, staff, input, language, id) {
    if (phoneTaken(db, "supplier", staff.tenant_id, input.phone, id))
      return filledText(PARTY_MESSAGES.supplierPhone, language, input.phone);
    return undefined;
  },
  // Takes no time of writing, as the supplier's row is given none. Its codes have the prefix NCC
  // and two digits, like NCC07.
  insert(db, staff, input) {
    const code = nextRecordCode(db, "supplier", "NCC", 2);
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO supplier (tenant_id, code, name, contact, phone, address) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(staff.tenant_id, code, input.name, input.contact, input.phone, input.address);
    return { id: Number(lastInsertRowid), code };
  },
  update(db, id, input) {
    db.prepare("UPDATE supplier SET name = ?, contact = ?, phone = ?, address = ? WHERE id = ?").run(
      input.name,
      input.contact,
      input.phone,
      input.address,
      id,
    );
  },
  saved: PARTY_MESSAGES.supplierAdded,
};

/**
 * Fits a kind to the polled save for a new record. `read` and `check` can refuse; `write` is the
 * one step that stores anything.
 */
function partyRoute<T extends PartyInput>(
  services: DemoServices,
  party: PartyKind<T>,
  durationMs: number,
): Route {
  return polledSaveRoute(
    services,
    {
      kind: party.kind,
      path: party.path,
      waiting: SAVING_WAIT,
      read: (form, _now, language) => party.read(form, language),
      // `refusal` gives a text or nothing, while the polled save is told yes by `true`, so nothing
      // is turned into `true` and a text goes through as the reason.
      check: (db, staff, input, language) => party.refusal(db, staff, input, language) ?? true,
      write: (db, staff, input, _checked, at, language): BackendResult => {
        const { id, code } = party.insert(db, staff, input, at);
        return { state: "ok", msg: filledText(party.saved, language, code), id, code };
      },
    },
    durationMs,
  );
}

/** The changes to a record of the tenant: the same reading and checks as a new one's, its own phone aside. */
function partyUpdateRoute<T extends PartyInput>(
  services: DemoServices,
  party: PartyKind<T>,
  durationMs: number,
): Route {
  // The input is the kind's own plus the id of the record to change, which `check` and `write`
  // both need. The second type argument says that a passed check yields nothing but `true`.
  return polledSaveRoute<T & { id: number }, true>(
    services,
    {
      kind: `${party.kind}_update`,
      path: party.updatePath,
      waiting: SAVING_WAIT,
      read: (form, _now, language) => {
        // The id comes before the other fields: without a usable one there is no record to change,
        // and the answer is the same as for a record that is gone.
        const id = recordId(form);
        if (id === undefined)
          return { refusal: filledText(PARTY_MESSAGES.notFound, language, textIn(party.what, language)) };
        const read = party.read(form, language);
        // The kind's reader knows nothing of the id, so it is added to what was read. A refusal
        // goes back untouched.
        return "refusal" in read ? read : { input: { ...read.input, id } };
      },
      check: (db, staff, input, language) => {
        // Keeps a change inside the tenant, since the update that follows names the row by id
        // alone. It must stay ahead of the kind's own checks, so that an unknown id is answered as
        // not found and not with a word about its phone.
        if (
          !db
            .prepare(`SELECT 1 FROM ${party.table} WHERE id = ? AND tenant_id = ?`)
            .get(input.id, staff.tenant_id)
        )
          return filledText(PARTY_MESSAGES.notFound, language, textIn(party.what, language));
        // Passing the id leaves the record itself out of the phone search: customer 7 may keep its
        // number, while customer 8 asking for the same one is refused.
        return party.refusal(db, staff, input, language, input.id) ?? true;
      },
      write: (db, _staff, input, _checked, _at, language): BackendResult => {
        // The input carries the id as well, but the kinds' updates read their columns by name, so
        // it does no harm there.
        party.update(db, input.id, input);
        return {
          state: "ok",
          msg: filledText(PARTY_MESSAGES.saved, language, textIn(party.what, language), input.name),
          id: input.id,
        };
      },
    },
    durationMs,
  );
}

/**
 * Each kind gives two routes, one for new records and one for changes, and all wait the same
 * `durationMs` before they are written.
 */
export function partySaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    partyRoute(services, CUSTOMERS, durationMs),
    partyUpdateRoute(services, CUSTOMERS, durationMs),
    partyRoute(services, SUPPLIERS, durationMs),
    partyUpdateRoute(services, SUPPLIERS, durationMs),
  ];
}

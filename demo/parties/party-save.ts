/**
 * Saving a new customer or supplier, or the changes to one. The POST answers a request id at once, as an order's does; the
 * record is written when the poll asks after the operation's time has come, its choices checked again,
 * and the answer names it so that the form can open its screen.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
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

interface PartyKind<T extends PartyInput> {
  kind: string;
  path: string;
  updatePath: string;
  table: "customer" | "supplier";
  read(form: URLSearchParams): Read<T>;
  /** Why the record's choices do not hold, or nothing; `id` is the record being changed, if any. */
  refusal(db: Database, staff: SignedInStaff, input: T, id?: number): string | undefined;
  insert(db: Database, staff: SignedInStaff, input: T, at: number): { id: number; code: string };
  update(db: Database, id: number, input: T): void;
  saved: string;
  /** What one record is called, for a record that is gone. */
  what: string;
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
  what: "khách hàng",
  read: readCustomerForm,
  refusal(db, staff, input, id) {
    if (
      !db
        .prepare("SELECT 1 FROM customer_category WHERE id = ? AND tenant_id = ?")
        .get(input.categoryId, staff.tenant_id)
    )
      return "Nhóm khách hàng không còn, hãy chọn lại.";
    if (
      !db
        .prepare("SELECT 1 FROM price_level WHERE id = ? AND tenant_id = ?")
        .get(input.priceLevelId, staff.tenant_id)
    )
      return "Mức giá không còn, hãy chọn lại.";
    if (phoneTaken(db, "customer", staff.tenant_id, input.phone, id))
      return `Số điện thoại ${input.phone} đã là của một khách hàng khác.`;
    return undefined;
  },
  insert(db, staff, input, at) {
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
    return { id: Number(lastInsertRowid), code };
  },
  update(db, id, input) {
    db.prepare(
      `UPDATE customer SET name = ?, category_id = ?, price_level_id = ?, contact = ?, phone = ?, address = ?
       WHERE id = ?`,
    ).run(input.name, input.categoryId, input.priceLevelId, input.contact, input.phone, input.address, id);
  },
  saved: "Đã thêm khách hàng",
};

const SUPPLIERS: PartyKind<PartyInput> = {
  kind: "supplier_save",
  path: SUPPLIER_SAVE_PATH,
  updatePath: SUPPLIER_UPDATE_PATH,
  table: "supplier",
  what: "nhà cung cấp",
  read: readPartyForm,
  refusal(db, staff, input, id) {
    if (phoneTaken(db, "supplier", staff.tenant_id, input.phone, id))
      return `Số điện thoại ${input.phone} đã là của một nhà cung cấp khác.`;
    return undefined;
  },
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
  saved: "Đã thêm nhà cung cấp",
};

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
      waiting: "Đang lưu, vui lòng chờ…",
      read: party.read,
      check: (db, staff, input) => party.refusal(db, staff, input) ?? true,
      write: (db, staff, input, _checked, at): BackendResult => {
        const { id, code } = party.insert(db, staff, input, at);
        return { state: "ok", msg: `${party.saved} ${code}.`, id, code };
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
  return polledSaveRoute<T & { id: number }, true>(
    services,
    {
      kind: `${party.kind}_update`,
      path: party.updatePath,
      waiting: "Đang lưu, vui lòng chờ…",
      read: (form) => {
        const id = recordId(form);
        if (id === undefined) return { refusal: `Không tìm thấy ${party.what} cần sửa.` };
        const read = party.read(form);
        return "refusal" in read ? read : { input: { ...read.input, id } };
      },
      check: (db, staff, input) => {
        if (
          !db
            .prepare(`SELECT 1 FROM ${party.table} WHERE id = ? AND tenant_id = ?`)
            .get(input.id, staff.tenant_id)
        )
          return `Không tìm thấy ${party.what} cần sửa.`;
        return party.refusal(db, staff, input, input.id) ?? true;
      },
      write: (db, _staff, input): BackendResult => {
        party.update(db, input.id, input);
        return { state: "ok", msg: `Đã lưu ${party.what} ${input.name}.`, id: input.id };
      },
    },
    durationMs,
  );
}

export function partySaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    partyRoute(services, CUSTOMERS, durationMs),
    partyUpdateRoute(services, CUSTOMERS, durationMs),
    partyRoute(services, SUPPLIERS, durationMs),
    partyUpdateRoute(services, SUPPLIERS, durationMs),
  ];
}

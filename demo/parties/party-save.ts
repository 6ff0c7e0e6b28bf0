/**
 * Saving a new customer or supplier. The POST answers a request id at once, as an order's does; the
 * record is written when the poll asks after the operation's time has come, its choices checked again,
 * and the answer names it so that the form can open its screen.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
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

interface PartyKind<T extends PartyInput> {
  kind: string;
  path: string;
  read(form: URLSearchParams): Read<T>;
  /** Why the record's choices do not hold, or nothing. */
  refusal(db: Database, staff: SignedInStaff, input: T): string | undefined;
  insert(db: Database, staff: SignedInStaff, input: T, at: number): { id: number; code: string };
  saved: string;
}

const CUSTOMERS: PartyKind<CustomerInput> = {
  kind: "customer_save",
  path: CUSTOMER_SAVE_PATH,
  read: readCustomerForm,
  refusal(db, staff, input) {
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
    if (
      db.prepare("SELECT 1 FROM customer WHERE tenant_id = ? AND phone = ?").get(staff.tenant_id, input.phone)
    )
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
  saved: "Đã thêm khách hàng",
};

const SUPPLIERS: PartyKind<PartyInput> = {
  kind: "supplier_save",
  path: SUPPLIER_SAVE_PATH,
  read: readPartyForm,
  refusal(db, staff, input) {
    if (
      db.prepare("SELECT 1 FROM supplier WHERE tenant_id = ? AND phone = ?").get(staff.tenant_id, input.phone)
    )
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

export function partySaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [partyRoute(services, CUSTOMERS, durationMs), partyRoute(services, SUPPLIERS, durationMs)];
}

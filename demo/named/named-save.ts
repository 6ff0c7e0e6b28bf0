/**
 * Saving a new goods group, unit, customer or supplier group, price level, goods spec or attribute: a name the tenant does not have yet. The POST
 * answers a request id at once and the poll finds the record written, as for every new record.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { addNamed, namedExists, type NamedTable } from "../queries/named-records.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";

export const MAX_NAME = 50;

export interface NamedKind {
  table: NamedTable;
  savePath: string;
  /** What one record is called, as in "Đã có nhóm hàng …". */
  what: string;
}

export const NAMED_KINDS = {
  goodsCategory: { table: "goods_category", savePath: "/goods/goods/category/save", what: "nhóm hàng" },
  unit: { table: "unit", savePath: "/goods/goods/unit/save", what: "đơn vị tính" },
  customerCategory: {
    table: "customer_category",
    savePath: "/sale/customer/category/save",
    what: "nhóm khách hàng",
  },
  priceLevel: { table: "price_level", savePath: "/sale/customer/priceLevel/save", what: "mức giá" },
  supplierCategory: {
    table: "supplier_category",
    savePath: "/inventory/supplier/category/save",
    what: "nhóm nhà cung cấp",
  },
  goodsSpec: { table: "goods_spec", savePath: "/goods/goods/spec/save", what: "quy cách" },
  goodsAttribute: { table: "goods_attribute", savePath: "/goods/goods/attribute/save", what: "thuộc tính" },
} as const satisfies Record<string, NamedKind>;

export function readName(form: URLSearchParams, what: string): { name: string } | { refusal: string } {
  const name = (form.get("name") ?? "").trim().replace(/\s+/g, " ");
  if (name === "") return { refusal: `Nhập tên ${what}.` };
  if (name.length > MAX_NAME) return { refusal: `Tên ${what} tối đa ${MAX_NAME} ký tự.` };
  return { name };
}

export function namedSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return Object.values(NAMED_KINDS).map((kind) =>
    polledSaveRoute(
      services,
      {
        kind: `${kind.table}_save`,
        path: kind.savePath,
        waiting: "Đang lưu, vui lòng chờ…",
        read: (form) => {
          const read = readName(form, kind.what);
          return "refusal" in read ? read : { input: read.name };
        },
        check: (db, staff, name) =>
          namedExists(db, kind.table, staff.tenant_id, name) ? `Đã có ${kind.what} ${name}.` : true,
        write: (db, staff, name): BackendResult => {
          const id = addNamed(db, kind.table, staff.tenant_id, name);
          return { state: "ok", msg: `Đã thêm ${kind.what} ${name}.`, id };
        },
      },
      durationMs,
    ),
  );
}

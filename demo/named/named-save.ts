/**
 * Saving a new goods group, unit, customer group or price level: a name the tenant does not have yet. The POST
 * answers a request id at once and the poll finds the record written, as for every new record.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { addNamed, namedExists, type NamedTable } from "../queries/named-records.ts";
import type { DemoServices } from "../services.ts";

const MAX_NAME = 50;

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
} as const satisfies Record<string, NamedKind>;

export function readName(form: URLSearchParams, what: string): { name: string } | { refusal: string } {
  const name = (form.get("name") ?? "").trim().replace(/\s+/g, " ");
  if (name === "") return { refusal: `Nhập tên ${what}.` };
  if (name.length > MAX_NAME) return { refusal: `Tên ${what} tối đa ${MAX_NAME} ký tự.` };
  return { name };
}

export function namedSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  const { requests, store } = services;
  return Object.values(NAMED_KINDS).map((kind): Route => {
    const requestKind = `${kind.table}_save`;
    const taken = (tenantId: number, name: string) =>
      namedExists(store.db, kind.table, tenantId, name) ? `Đã có ${kind.what} ${name}.` : undefined;
    requests.define(requestKind, (params, staff): BackendResult => {
      const name = String(params.name);
      const why = taken(staff.tenant_id, name);
      if (why) return { state: "fail", msg: why };
      const id = addNamed(store.db, kind.table, staff.tenant_id, name);
      return { state: "ok", msg: `Đã thêm ${kind.what} ${name}.`, id };
    });
    const save: Route<"json"> = {
      kind: "json",
      methods: ["POST"],
      path: kind.savePath,
      session: true,
      handle(ctx): BackendResult {
        const read = readName(ctx.form, kind.what);
        if ("refusal" in read) return { state: "fail", msg: read.refusal };
        const why = taken(ctx.staff.tenant_id, read.name);
        if (why) return { state: "fail", msg: why };
        const requestId = requests.start(requestKind, ctx.staff, { name: read.name }, durationMs);
        return { state: "ok", msg: "Đang lưu, vui lòng chờ…", request_id: requestId };
      },
    };
    return save;
  });
}

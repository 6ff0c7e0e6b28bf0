/** The search addresses that order forms hand to the autocomplete selector: POST `keyword`. */
import type { SearchAnswer } from "../../src/exchange/contract.ts";
import { keyword } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import {
  searchCustomers,
  searchSuppliers,
  type CustomerRecord,
  type SupplierRecord,
} from "../queries/party-search.ts";
import type { DemoServices } from "../services.ts";

export const CUSTOMER_SEARCH_PATH = "/sale/customer/info/search";
export const SUPPLIER_SEARCH_PATH = "/inventory/supplier/info/search";

export function partySearchRoutes({ store }: DemoServices): Route[] {
  const customers: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: CUSTOMER_SEARCH_PATH,
    session: true,
    handle: (ctx): SearchAnswer<CustomerRecord> => ({
      state: "ok",
      msg: "",
      data: searchCustomers(store.db, ctx.staff.tenant_id, keyword(ctx.form)),
    }),
  };
  const suppliers: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: SUPPLIER_SEARCH_PATH,
    session: true,
    handle: (ctx): SearchAnswer<SupplierRecord> => ({
      state: "ok",
      msg: "",
      data: searchSuppliers(store.db, ctx.staff.tenant_id, keyword(ctx.form)),
    }),
  };
  return [customers, suppliers];
}

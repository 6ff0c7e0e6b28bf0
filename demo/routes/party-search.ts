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

/** A search address: the signed-in person's tenant searched for the posted keyword. */
function searchRoute<T>(
  { store }: DemoServices,
  path: string,
  search: (db: DemoServices["store"]["db"], tenantId: number, keyword: string) => T[],
): Route<"json"> {
  return {
    kind: "json",
    methods: ["POST"],
    path,
    session: true,
    handle: (ctx): SearchAnswer<T> => ({
      state: "ok",
      msg: "",
      data: search(store.db, ctx.staff.tenant_id, keyword(ctx.form)),
    }),
  };
}

export function partySearchRoutes(services: DemoServices): Route[] {
  return [
    searchRoute<CustomerRecord>(services, CUSTOMER_SEARCH_PATH, searchCustomers),
    searchRoute<SupplierRecord>(services, SUPPLIER_SEARCH_PATH, searchSuppliers),
  ];
}

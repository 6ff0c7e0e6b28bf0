/** "/goods/aquatic/listJson", which the goods picker asks for with a plain GET. */
import { JSON_ENDPOINTS } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import { aquaticGoodsList } from "../queries/aquatic-goods.ts";
import type { DemoServices } from "../services.ts";

export function aquaticListRoutes({ store }: DemoServices): Route[] {
  const list: Route<"json"> = {
    kind: "json",
    methods: [JSON_ENDPOINTS.aquaticList.method],
    path: JSON_ENDPOINTS.aquaticList.path,
    session: true,
    // Tenant and store come from the signed-in staff member, not from the request, so a caller
    // cannot ask for another store's stock.
    handle: (ctx) => aquaticGoodsList(store.db, ctx.staff.tenant_id, ctx.staff.store_id),
  };
  return [list];
}

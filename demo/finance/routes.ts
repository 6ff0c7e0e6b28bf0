/** The saves of the finance and settings tabs' forms. */
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { accountSaveRoutes } from "./account-save.ts";
import { passwordChangeRoutes } from "../tenant/password-change.ts";
import { tenantSaveRoutes } from "../tenant/tenant-save.ts";
import { incomeRoutes } from "./income-save.ts";
import { voucherSaveRoutes } from "./voucher-save.ts";

/**
 * Joins the routes of five builders into one flat list, vouchers first and the password change
 * last, and hands each the same services and duration; a further form's saves join the list by
 * spreading their builder in here.
 */
export function financeSettingsRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    ...voucherSaveRoutes(services, durationMs),
    ...incomeRoutes(services, durationMs),
    ...accountSaveRoutes(services, durationMs),
    ...tenantSaveRoutes(services, durationMs),
    ...passwordChangeRoutes(services, durationMs),
  ];
}

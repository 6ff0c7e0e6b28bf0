/** The screens of the finance and settings tabs that sit beyond the payment and receipt books. */
import { ACCOUNT_FRAGMENTS } from "./account-screens.ts";
import { BILL_FRAGMENTS } from "./bills.ts";
import { FUND_ACCOUNT_FRAGMENTS } from "./fund-accounts.ts";
import { FUND_STAT_FRAGMENTS } from "./fund-stats.ts";
import { FUND_VOUCHER_FRAGMENTS } from "./fund-vouchers.ts";
import { INCOME_EXPENSE_FRAGMENTS } from "./income-expenses.ts";
import type { FragmentDefinition } from "./registry.ts";
import { TENANT_SETTING_FRAGMENTS } from "./tenant-settings.ts";

export const FINANCE_SETTINGS_FRAGMENTS: readonly FragmentDefinition[] = [
  ...FUND_VOUCHER_FRAGMENTS,
  ...BILL_FRAGMENTS,
  ...INCOME_EXPENSE_FRAGMENTS,
  ...FUND_ACCOUNT_FRAGMENTS,
  ...FUND_STAT_FRAGMENTS,
  ...TENANT_SETTING_FRAGMENTS,
  ...ACCOUNT_FRAGMENTS,
];

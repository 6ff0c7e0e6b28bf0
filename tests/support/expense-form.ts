import type { Frame, Page } from "playwright-core";
import { signIn, tabFrame } from "../../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./emulator-page.ts";
import type { Stack } from "./stack.ts";

/** A new device signed in on the finance tab with the expense form open, once its fields are formatted. */
export async function openExpenseForm(stack: Stack): Promise<{ page: Page; errors: string[]; form: Frame }> {
  const { page, errors } = await stack.newDevice();
  await signIn(page);
  await page.click('.ui-tab-bar-item[data-index="4"]');
  const fund = await tabFrame(page, "tab_frm_fund");
  await fund.evaluate(() =>
    (window as unknown as { appApi: { openMenu(a: string): void } }).appApi.openMenu(
      "/fund/flow/expenses/add.html",
    ),
  );
  const form = await viewFrame(page, "fund_flow_expenses_add");
  // the package widgets have loaded once the tax rate reads the Vietnamese way
  await form.waitForFunction(
    () => (document.querySelector("#qvl-expense-vatRate") as HTMLInputElement | null)?.value === "8,00",
  );
  return { page, errors, form };
}

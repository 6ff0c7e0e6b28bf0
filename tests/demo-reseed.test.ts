/** The panel's "Seed afresh for today": the demo's data seeded anew, and the app signed out and started again. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, waitForWindows } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe("seeding the demo afresh from the panel", () => {
  it("puts back the seeded data and brings the app back to the sign-in, with no error", async () => {
    const { page, errors } = await stack.newDevice();
    await signedIn(page);
    const renamed = "khách đã đổi tên";
    // Without a WHERE clause this renames every customer, so a single row that outlives the reseed
    // is enough to fail the check below.
    stack.demo.store.db.prepare("UPDATE customer SET name = ?").run(renamed);

    await page.click("#emu-reseed");
    await page.waitForSelector("#emu-reseed-state:text('seeded for today')");
    // The panel's message alone doesn't show that the app has restarted, so the test waits for the
    // root window too before it looks for the sign-in field inside.
    await waitForWindows(page, ["root"]);
    const root = page.frameLocator('.emu-window[data-window-name="root"] iframe');
    await root.locator('input[name="username"]').waitFor({ state: "visible", timeout: 15_000 });

    const names = stack.demo.store.db.prepare("SELECT name FROM customer").pluck().all();
    // An empty table would also lack the changed name; this makes sure customers were really
    // seeded again.
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain(renamed);
    expect(errors).toEqual([]);
  });
});

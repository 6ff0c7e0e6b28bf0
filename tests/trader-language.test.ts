/** The back-end learns the trader's language from every request, and writes its screens in it. */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isForwardedTo } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  // The locale is given with an underscore, and the last test step expects the same language with
  // a hyphen: en_US goes in, en-US comes out.
  stack = await startStack({ locale: "en_US" });
});
afterAll(async () => {
  await stack?.close();
});

describe("the trader's language on the wire", () => {
  it("goes with the sign-in fragment's request, which the demo answers in English", async () => {
    const { page, errors } = await stack.newDevice();
    const root = page.frameLocator('.emu-window[data-window-name="root"] iframe');
    await expect(root.locator('label[for="qvl-username"]').textContent()).resolves.toBe("Username");
    expect(await root.locator("#qvl-sign-in-submit").textContent()).toContain("Sign in");

    // the app started again, to see the request itself
    const fragment = page.waitForRequest((request) => isForwardedTo(request, "/"));
    // The wait above is set up before this restart, since a request sent before anyone listens for
    // it would be missed.
    await page.evaluate(() => (window as HostWindow).__quorvelHost!.container.restart());
    const sent = (await fragment).postDataJSON() as { headers?: Record<string, string> };
    // The forwarded request carries its headers as data in its JSON body, so the language is read
    // there and not from the browser's own HTTP headers.
    expect(sent.headers?.["Accept-Language"]).toBe("en-US");
    expect(errors).toEqual([]);
  });
});

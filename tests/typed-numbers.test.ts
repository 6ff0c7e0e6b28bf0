/**
 * Typed numbers as a trader enters them, in a local page of the package inside the emulator: every
 * typed family through every way in, read back as shown and through `.val()`, and the same form sent
 * by serialisation, `beekit.ajaxPost` and a native submission.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forwardedTo } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";
import {
  FAMILIES,
  enterEveryFamily,
  field,
  openPackagePage,
  packagePage,
  readFields,
  typedFieldsMarkup,
} from "./support/typed-families.ts";

/** A local page as the template writes one, holding the form itself, with the keypads a fragment loads. */
function typedNumbersPage(): string {
  const { fields, keypadBindings } = typedFieldsMarkup();
  return packagePage(
    `<form id="typed" method="post" action="/typed-numbers-sink" target="typed-sink">
        ${fields}
        <button type="submit" id="submit">Gửi</button>
      </form>
      <p id="away" style="height:60px">—</p>
      <iframe name="typed-sink" style="display:none"></iframe>`,
    [],
    `$(".mykeyboard").mykeyboard();
        ${keypadBindings}`,
  );
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  await writeFile(join(stack.widgetDir, "html", "typed-numbers.html"), typedNumbersPage());
});
afterAll(async () => {
  await stack?.close();
});

describe("typed numbers as a trader enters them", () => {
  it("every family through every way in keeps its value when left, and every road sends it plain", async () => {
    const { page, frame, errors } = await openPackagePage(stack, "typed_numbers", "typed-numbers.html");
    await page.route("**/typed-numbers-sink", (route) => route.fulfill({ body: "received" }));
    const moneyFromBackEnd = field("back-end value", FAMILIES[0]!);
    await frame.waitForFunction(
      // the frame may still be parsing its document: a field not there yet is waited for
      (selector) => document.querySelector<HTMLInputElement>(selector)?.value === "1.234.567",
      moneyFromBackEnd,
    );

    const want = await enterEveryFamily(page, frame);
    expect(await readFields(frame)).toEqual(want);

    const plainOf = (values: Record<string, string>) =>
      Object.fromEntries(Object.keys(want).map((name) => [name, values[name]]));
    const wantPlain = Object.fromEntries(Object.entries(want).map(([name, { read }]) => [name, read]));

    const serialised = await frame.evaluate(() =>
      (window as unknown as { $(s: string): JQuery }).$("#typed").serialize(),
    );
    expect(plainOf(Object.fromEntries(new URLSearchParams(serialised)))).toEqual(wantPlain);

    const posted = forwardedTo(page, "/typed-numbers-save");
    await frame.evaluate(() => {
      const w = window as unknown as {
        $(s: string): JQuery & { parseFormJson(): Record<string, string> };
        beekit: { ajaxPost(path: string, data: object, callback: () => void): void };
      };
      w.beekit.ajaxPost("/typed-numbers-save", w.$("#typed").parseFormJson(), () => undefined);
    });
    const sentValues = ((await posted).postDataJSON() as { values: Record<string, string> }).values;
    expect(plainOf(sentValues)).toEqual(wantPlain);

    const submitted = page.waitForRequest((request) => request.url().endsWith("/typed-numbers-sink"));
    await frame.click("#submit");
    const form = new URLSearchParams((await submitted).postData() ?? "");
    expect(plainOf(Object.fromEntries(form))).toEqual(wantPlain);
    for (const [name, { shown }] of Object.entries(want)) {
      expect(form.getAll(name), name).toHaveLength(1);
      expect(form.get(`${name}_formatted`), name).toBe(shown);
    }
    expect(errors).toEqual([]);
  });
});

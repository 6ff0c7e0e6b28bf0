/*
 * Checks that a signed-in user without the right to an area gets one refusal text, in the
 * request's language, from both a screen and a save.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";

describe("a refusal in the trader's language", () => {
  let demo: TestDemo;
  let cashier: string;
  beforeAll(async () => {
    demo = await startDemo();
    cashier = (await demo.signIn("thungan")).cookie;
  });
  afterAll(() => demo.close());

  it.each([
    ["en-US", "The role Thu ngân may not open purchases. Ask the business owner for the right."],
    ["zh-CN", "角色Thu ngân无权打开进货。请向企业主申请权限。"],
  ])(
    "names the role and the area on the screen and in a save's answer, asked in %s",
    async (language, said) => {
      const screen = await demo.fragment("/inventory/purchase/order/", {}, cashier, language);
      expect(screen.text).toContain(said);
      // The order sent is empty, yet the expected answer is the refusal, not a complaint about
      // missing fields; the role's name stays Vietnamese in both languages.
      const saved = await demo.post("/inventory/purchase/order/save", {}, cashier, language);
      expect(await saved.json()).toEqual({ state: "fail", msg: said });
    },
  );
});

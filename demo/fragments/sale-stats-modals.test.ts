/*
 * Runs the goods and order popups over HTTP against a started demo. The setup signs in once, takes
 * a goods token from the report's HTML and an order token from the goods popup's script, and the
 * cases share both. Each popup request goes out without the cookie, so the token in the form is
 * what decides the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCEPT_HTML, startDemo, type TestDemo } from "../test-support.ts";

/**
 * Must stay equal to the Vietnamese `expired` text of the popups, since the requests here name no
 * language.
 */
const EXPIRED = "Liên kết đã hết hạn, vui lòng mở lại thống kê.";

describe("the popups of the sales statistics", () => {
  let demo: TestDemo;
  let goodsToken: string;
  let orderToken: string;
  /** As a page asks from its own origin: no session, the token in the form. */
  const popup = async (path: string, view: string) => {
    const res = await fetch(demo.url + path, {
      method: "POST",
      headers: { Accept: ACCEPT_HTML },
      body: new URLSearchParams({ view }),
    });
    return { text: await res.text(), allowed: res.headers.get("access-control-allow-origin") };
  };

  beforeAll(async () => {
    demo = await startDemo();
    const { cookie } = await demo.signIn();
    const report = (await demo.fragment("/sale/stat/sale/list", {}, cookie)).text;
    // No match leaves an empty token, so the setup still finishes and the failure shows up in the
    // first case.
    goodsToken = /data-stat-goods="([^"]+)"/.exec(report)?.[1] ?? "";
    const goods = await popup("/sale/stat/sale/goodsModal", goodsToken);
    orderToken = /"view":"([^"]+)"/.exec(goods.text)?.[1] ?? "";
  });
  afterAll(() => demo.close());

  it("answer pages of any origin for the record a signed-in screen named", async () => {
    const goods = await popup("/sale/stat/sale/goodsModal", goodsToken);
    expect(goods.allowed).toBe("*");
    expect(goods.text).toContain('class="modal-dialog');
    expect(goods.text).not.toContain(EXPIRED);
    const order = await popup("/sale/stat/sale/orderModal", orderToken);
    expect(order.text).toMatch(/Đơn [A-Z0-9-]+/);
    expect(order.text).not.toContain(EXPIRED);
  });

  // The tokens are functions because this table is built before `beforeAll` has filled them. The
  // replacement puts a 1 before the second number and leaves the rest as signed: "12.34." becomes
  // "12.134.".
  it.each([
    ["no token", "/sale/stat/sale/goodsModal", () => ""],
    [
      "a token with another id",
      "/sale/stat/sale/goodsModal",
      () => goodsToken.replace(/^(\d+)\.(\d+)\./, "$1.1$2."),
    ],
    ["an order's token for a goods", "/sale/stat/sale/goodsModal", () => orderToken],
    ["a goods' token for an order", "/sale/stat/sale/orderModal", () => goodsToken],
  ])("show nothing of the data for %s", async (_case, path, token) => {
    const { text } = await popup(path, token());
    expect(text).toContain(EXPIRED);
    // Also looks for the amount class and the labels of both popups, in case data came along with
    // the message.
    expect(text).not.toMatch(/vn_money|Đã bán|Phải thu/);
  });
});

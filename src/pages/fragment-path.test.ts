/*
 * Checks the mapping from page address to fragment path from two sides: addresses that the general
 * rule resolves, and addresses whose fixed entry has to win over that rule.
 */
import { describe, expect, it } from "vitest";
import { fragmentPathOf } from "./fragment-path.ts";

describe("fragment path", () => {
  // For cart.html the extension goes first, then the last segment `cart` gains its suffix, which
  // gives `/sale/sale/order/cartIndex`.
  it.each([
    ["/fund/book/payOrder/index.html", "/fund/book/payOrder/"],
    ["/sale/index.html", "/sale/"],
    ["/sale/sale/order/cart.html", "/sale/sale/order/cartIndex"],
    ["/sale/sale/order/scan.html", "/sale/sale/order/scanIndex"],
    ["/sale/sale/order/show.html", "/sale/sale/order/show"],
    ["/account/activeIndex.html", "/account/activeIndex"],
    ["/goods/goods/spec/selectSpecOption.html", "/goods/goods/spec/selectSpecOption"],
  ])("follows the rule for %s: %s", (address, path) => {
    expect(fragmentPathOf(address)).toBe(path);
  });

  // The last two rows are stored as `null` in the exceptions table and come out as `undefined`.
  it.each([
    ["/account/forgetPwd.html", "/forgetPwd"],
    ["/setting/app/account/editPwd.html", "/account/editPwd"],
    ["/sale/sale/order/selectBatchQuality.html", "/sale/sale/order/batchQuality"],
    ["/sale/sale/rejectOrder/selectBatchQuality.html", "/sale/sale/rejectOrder/batchQuality"],
    ["/sale/quicklyorder.html", "/cash/cashier"],
    ["/index.html", "/dashboard/"],
    ["/permissionPage.html", undefined],
    ["/scan_frm.html", undefined],
  ])("takes the exception for %s: %s", (address, path) => {
    expect(fragmentPathOf(address)).toBe(path);
  });
});

/*
 * Checks the menu lookup by page address against the real table: an exact hit, several misses, and
 * publication onto a plain object that takes the place of the page's globals.
 */
import { describe, expect, it } from "vitest";
import { menuBoard, publishMenu, type MenuGlobals } from "./menu-board.ts";

describe("menuBoard", () => {
  it("finds the entry of a page address", () => {
    expect(menuBoard.getMenuInfo("/sale/sale/order/index.html")).toEqual({
      id: "sale_sale_order",
      name: "sale.order",
      topMenuId: "sale",
    });
  });

  // Matching is exact, so a missing suffix or leading slash finds nothing. A plain index would
  // find "constructor" and "toString" on the object prototype.
  it.each([
    "/sale/sale/order/",
    "/sale/sale/order/index",
    "sale/sale/order/index.html",
    "constructor",
    "toString",
    "",
  ])("finds nothing for %j", (address) => {
    expect(menuBoard.getMenuInfo(address)).toBeUndefined();
  });

  it("publishes the table and the board under their page-wide names", () => {
    const page: MenuGlobals = {};
    publishMenu(page);
    expect(page.menuBoard?.getMenuInfo("/setting/app/about/index.html")?.id).toBe("setting_app_about_about");
    expect(page.tabMenuList?.["/sale/sale/order/edit.html"]?.id).toBe("sale_sale_order_add");
  });
});

/*
 * Pins down the menu table that is built from title keys by folder. Sample rows cover both the
 * entries that follow the naming rules and the exceptions to them, while the other cases scan the
 * whole table for its size, address form, shared window names and empty titles. The naming rule is
 * also tried by itself on plain addresses.
 */
import { describe, expect, it } from "vitest";
import { menuAddressesWithoutPage, tabMenuList, windowIdByRule } from "./menu-table.ts";

describe("menu table", () => {
  it.each([
    ["/sale/sale/order/add.html", "sale_sale_order_add", "sale.order.add", "sale"],
    ["/sale/sale/order/index.html", "sale_sale_order", "sale.order", "sale"],
    ["/sale/sale/order/edit.html", "sale_sale_order_add", "sale.order.edit", "sale"],
    ["/sale/sale/bookOrder/edit.html", "sale_sale_bookOrder_edit", "sale.book.order.edit", "sale"],
    ["/sale/sale/order/addResult.html", "sale_sale_order_addResult", "", "sale"],
    ["/goods/goods/info/addResult.html", "goods_goods_info_addResult", "", "goods"],
    ["/setting/app/about/index.html", "setting_app_about_about", "common.contact.about", "setting"],
    ["/setting/app/about/service.html", "setting_app_about_service", "common.contact.service", "setting"],
    ["/inventory/supplier/info/add.html", "inventory_supplier_info_add", "supplier.info.add", "sale"],
    ["/inventory/supplier/info/show.html", "inventory_supplier_info_show", "supplier.info.detail", "sale"],
    ["/inventory/supplier/info/index.html", "inventory_supplier_info", "supplier.info.manager", "inventory"],
    ["/fund/account/info/edit.html", "fund_account_info_edit", "trader.balance.account.edit", "setting"],
    ["/fund/account/fundType/show.html", "fund_account_fundType_show", "trader.fundType", "setting"],
    ["/fund/account/fundType/index.html", "fund_account_fundType", "trader.fundType", "fund"],
    ["/goods/goods/info/editPrice.html", "goods_goods_info_editPrice", "goods.info.price.setting", "goods"],
    ["/goods/goods/unit/show.html", "goods_goods_unit_show", "goods.unit.show", "goods"],
  ])("%s opens the window %s titled by %j under the top menu %s", (address, id, name, topMenuId) => {
    expect(tabMenuList[address]).toEqual({ id, name, topMenuId });
  });

  it("holds 150 page addresses, each beginning with / and ending in .html", () => {
    const addresses = Object.keys(tabMenuList);
    expect(addresses).toHaveLength(150);
    // The pattern asks for at least two segments made of letters only. With no underscore inside a
    // segment, the underscores of an id made by the rule can only be its separators.
    for (const address of addresses) expect(address).toMatch(/^\/[A-Za-z]+(\/[A-Za-z]+)+\.html$/);
  });

  it("gives every window its own name but for the sales order's edit page, which shares the add page's", () => {
    const addressesById = new Map<string, string[]>();
    for (const [address, entry] of Object.entries(tabMenuList)) {
      // Groups the addresses by window id, keeping table order inside each group.
      addressesById.set(entry.id, [...(addressesById.get(entry.id) ?? []), address]);
    }
    const shared = [...addressesById.values()].filter((addresses) => addresses.length > 1);
    // The add page comes first because its title key is written before the edit page's in the
    // folder.
    expect(shared).toEqual([["/sale/sale/order/add.html", "/sale/sale/order/edit.html"]]);
  });

  it("leaves the title empty for every addResult page and for no other", () => {
    const untitled = Object.keys(tabMenuList).filter((address) => tabMenuList[address].name === "");
    expect(untitled).toHaveLength(11);
    expect(untitled.every((address) => address.endsWith("/addResult.html"))).toBe(true);
    // Compares the other direction, so an addResult page with a title fails as well. Both lists
    // follow the key order of the table, which lets them be compared as arrays.
    expect(Object.keys(tabMenuList).filter((address) => address.endsWith("/addResult.html"))).toEqual(
      untitled,
    );
  });

  it("keeps the 28 entries whose page the package does not carry", () => {
    expect(menuAddressesWithoutPage.size).toBe(28);
    // The address is wrapped in an array because a plain string would be read as a path and split
    // at the dot before "html".
    for (const address of menuAddressesWithoutPage) expect(tabMenuList).toHaveProperty([address]);
    expect(tabMenuList["/inventory/stock/swap/add.html"]).toEqual({
      id: "inventory_stock_swap_add",
      name: "inventory.swap.add",
      topMenuId: "inventory",
    });
  });

  it("gives no entry a right button of its own", () => {
    // `toEqual` in the cases above ignores undefined properties, so the absence is checked here
    // over all entries.
    expect(Object.values(tabMenuList).filter((entry) => entry.rightButton !== undefined)).toEqual([]);
  });

  // The rule works on the text alone: the /msg/ address has no entry in the table and still gets a
  // name.
  it.each([
    ["/sale/sale/order/index.html", "sale_sale_order"],
    ["/setting/app/account/editPwd.html", "setting_app_account_editPwd"],
    ["/msg/notice/index.html", "msg_notice"],
  ])("names the window of %s %s by the rule", (address, id) => {
    expect(windowIdByRule(address)).toBe(id);
  });
});

/*
 * Holds the page catalogue to fixed totals and to the menu table, so a page added or dropped on
 * one side alone fails a count or a comparison. The catalogue and its family lists are checked
 * first, then addresses are compared with the menu table in both directions.
 */
import { describe, expect, it } from "vitest";
import { menuAddressesWithoutPage, tabMenuList } from "../shell/menu-table.ts";
import { PAGE_CATALOGUE, PAGES_BY_FAMILY } from "./catalogue.ts";
import type { PageFamily } from "./families.ts";

describe("page catalogue", () => {
  it("counts 188 local pages, each once", () => {
    const addresses = PAGE_CATALOGUE.map((page) => page.address);
    expect(addresses).toHaveLength(188);
    // The Set drops repeats, so an address listed twice would fall short of 188 here even if the
    // length above matched.
    expect(new Set(addresses).size).toBe(188);
  });

  it("has as many pages in each family as the family lists", () => {
    const counts = Object.fromEntries(
      Object.entries(PAGES_BY_FAMILY).map(([family, addresses]) => [family, addresses.length]),
    );
    // These counts add up to the same 188, and a family missing from the object is a compile error
    // through satisfies.
    expect(counts).toEqual({
      list: 27,
      blankForm: 22,
      record: 25,
      choice: 8,
      passThrough: 85,
      passThroughWithRefresh: 1,
      scan: 6,
      plain: 4,
      tabRoot: 4,
      quickOrder: 1,
      account: 2,
      home: 1,
      permission: 1,
      scanFrame: 1,
    } satisfies Record<PageFamily, number>);
  });

  it("gives every page but the permission page and the scan frame a fragment path", () => {
    const withoutFragment = PAGE_CATALOGUE.filter((page) => page.fragmentPath === undefined);
    // Nothing is sorted here, so the two addresses must also come in catalogue order.
    expect(withoutFragment.map((page) => page.address)).toEqual(["/permissionPage.html", "/scan_frm.html"]);
  });

  it("carries a page for every menu entry but the 28 that the table keeps without one", () => {
    const carried = new Set(PAGE_CATALOGUE.map((page) => page.address));
    const menuAddresses = Object.keys(tabMenuList);
    expect(menuAddresses.filter((address) => !carried.has(address)).sort()).toEqual(
      [...menuAddressesWithoutPage].sort(),
    );
  });

  // Pages without an entry are opened by name through openNavWin and its kin, as tabs, or by the shell.
  it("leaves out of the menu table only pages that are not opened by address", () => {
    // Either the family or the address pattern is enough to excuse a page.
    const notOpenedByAddress = (address: string, family: PageFamily): boolean =>
      ["home", "permission", "scanFrame", "account", "quickOrder", "tabRoot", "scan", "choice"].includes(
        family,
      ) ||
      address.startsWith("/msg/notice/") ||
      /\/(select\w+|cart|transferList|editAssembly|editChildGoods)\.html$/.test(address);
    const withoutEntry = PAGE_CATALOGUE.filter((page) => !Object.hasOwn(tabMenuList, page.address));
    expect(withoutEntry).toHaveLength(66);
    expect(withoutEntry.filter((page) => !notOpenedByAddress(page.address, page.family))).toEqual([]);
  });
});

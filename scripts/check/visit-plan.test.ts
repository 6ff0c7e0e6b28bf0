/*
 * Checks the two halves of the visit plan on small hand-made inputs: how catalogue pages are split
 * into lists and the rest, and which parameters a page is then opened with. No browser runs, and
 * the map of opened pages is written by hand.
 */
import { describe, expect, it } from "vitest";
import { cataloguePage, type CataloguePage } from "../../src/pages/catalogue.ts";
import { paramsFor, visitPlan } from "./visit-plan.ts";

const pages = (...addresses: string[]) => addresses.map((address) => cataloguePage(address) as CataloguePage);

describe("the order of the visits", () => {
  it("visits the lists first, so that their rows give the record screens an id", () => {
    const [lists, others] = visitPlan(
      pages(
        "/sale/sale/order/show.html",
        "/sale/sale/order/index.html",
        "/goods/goods/info/index.html",
        "/sale/index.html",
      ),
    );
    expect(lists.map((visit) => visit.page.address)).toEqual([
      "/sale/sale/order/index.html",
      "/goods/goods/info/index.html",
      "/sale/index.html",
    ]);
    expect(others.map((visit) => [visit.page.address, visit.windowName, visit.inMenu])).toEqual([
      ["/sale/sale/order/show.html", "sale_sale_order_show", true],
    ]);
  });

  // The second case gets only the id: edit.html shares show.html's folder, so `from` is dropped.
  // In the third, selectAccount.html shares the folder but its parameters hold no `id`, so the
  // result is empty.
  it.each<[string, string, Record<string, unknown>]>([
    ["the parameters a row opened the page with", "/sale/sale/order/show.html", { id: "12", from: "list" }],
    ["the id a row gave another page of the folder", "/sale/sale/order/edit.html", { id: "12" }],
    ["nothing where no row led", "/fund/flow/income/edit.html", {}],
  ])("opens a page with %s", (_case, address, expected) => {
    const opened = new Map([
      ["/sale/sale/order/show.html", { id: "12", from: "list" }],
      ["/fund/flow/income/selectAccount.html", { value: "3" }],
    ]);
    expect(paramsFor(address, opened)).toEqual(expected);
  });
});

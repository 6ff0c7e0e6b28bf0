/**
 * The order in which the checker visits the catalogue: the paged lists first, since their rows give
 * the ids that record screens are opened with, then every other page.
 */
import type { CataloguePage } from "../../src/pages/catalogue.ts";
import { tabMenuList, windowIdByRule } from "../../src/shell/menu-table.ts";

export interface PlannedVisit {
  page: CataloguePage;
  /** The window the page opens in. */
  windowName: string;
  /** Whether the menu table knows it, so that it opens as the fragments open it, with `openMenu`. */
  inMenu: boolean;
}

const isList = (page: CataloguePage) => page.family === "list" || page.address.endsWith("/index.html");

export function visitPlan(pages: readonly CataloguePage[]): [PlannedVisit[], PlannedVisit[]] {
  const visit = (page: CataloguePage): PlannedVisit => {
    const menu = tabMenuList[page.address];
    return { page, windowName: menu ? menu.id : windowIdByRule(page.address), inMenu: Boolean(menu) };
  };
  return [pages.filter(isList).map(visit), pages.filter((page) => !isList(page)).map(visit)];
}

const folderOf = (address: string) => address.slice(0, address.lastIndexOf("/") + 1);

/**
 * The parameters a page is opened with: those a list row opened it with, else those of a row that
 * opened another page of its folder (the record's show and edit screens share the id), else none.
 */
export function paramsFor(address: string, opened: ReadonlyMap<string, Record<string, unknown>>) {
  const own = opened.get(address);
  if (own) return own;
  const folder = folderOf(address);
  for (const [other, params] of opened)
    if (folderOf(other) === folder && "id" in params) return { id: params.id };
  return {};
}

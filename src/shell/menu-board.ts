import { tabMenuList, type MenuEntry } from "./menu-table.ts";

export interface MenuBoard {
  /** The menu entry of a page address, or nothing for an address that is not in the table. */
  getMenuInfo(address: string): MenuEntry | undefined;
}

export const menuBoard: MenuBoard = {
  getMenuInfo(address) {
    // Own members only: "constructor" or "toString" are no page addresses.
    return typeof address === "string" && Object.hasOwn(tabMenuList, address)
      ? tabMenuList[address]
      : undefined;
  },
};

/** The page-wide names under which fragments reach the menu table. */
export interface MenuGlobals {
  tabMenuList?: Readonly<Record<string, MenuEntry>>;
  menuBoard?: MenuBoard;
}

export function publishMenu(target: MenuGlobals): void {
  target.tabMenuList = tabMenuList;
  target.menuBoard = menuBoard;
}

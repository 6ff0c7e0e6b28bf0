/*
 * Signs in on an emulated device, opens windows from the tiles of the tab roots and checks that
 * each one closes again. The tiles to try are worked out from the page catalogue and the menus
 * when the module loads, so a new tile of a covered family joins the test by itself. For each tile
 * the test opens the window, waits for its button listener, clicks its close button and compares
 * the open windows with the list taken after sign-in. The Android run then repeats this once with
 * the back key.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { tabRootMenu } from "../demo/fragments/tab-roots.ts";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { PAGES_BY_FAMILY } from "../src/pages/catalogue.ts";
import { MAIN_TABS } from "../src/shell/main-layout.ts";
import { tabMenuList } from "../src/shell/menu-table.ts";
import { windowNames } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** The pages that a tab root's tiles open as windows whose fragments register no button listener. */
const QUIET_PAGES = new Set([...PAGES_BY_FAMILY.list, ...PAGES_BY_FAMILY.plain]);

/** Each tab root with the addresses of those windows among its tiles. */
const TAB_WINDOWS = MAIN_TABS.flatMap((tab, index) => {
  const address = tab.page?.replace(/^widget:\/\/html/, "");
  if (!address || !PAGES_BY_FAMILY.tabRoot.includes(address)) return [];
  const addresses = tabRootMenu(address)
    .flatMap((group) => group.tiles.map((tile) => tile.address))
    .filter((tile) => QUIET_PAGES.has(tile));
  // The index is the tab's place in MAIN_TABS before any tab is dropped, because openTile uses it
  // to find the tab bar item.
  return [{ index, frame: tab.frame, addresses }];
});

/**
 * Answers false while the window or its main view does not exist yet, so callers can poll it from
 * the moment a tile is clicked.
 */
function hasListener(page: Page, windowName: string, event: string): Promise<boolean> {
  return page.evaluate(
    ({ name, event }) => {
      const host = (window as HostWindow).__quorvelHost!;
      return host.container.windowByName(name)?.mainView?.hasListener(event) === true;
    },
    { name: windowName, event },
  );
}

async function openTile(page: Page, frameName: string, tabIndex: number, address: string): Promise<string> {
  // The tab is selected before every tile, since the tile is clicked inside that tab's own frame.
  await page.click(`.emu-window[data-window-name="tab-list"] .ui-tab-bar-item[data-index="${tabIndex}"]`);
  const tab = await tabFrame(page, frameName);
  await tab.click(`[data-open-page="${address}"]`);
  const name = tabMenuList[address]?.id ?? "";
  await page.waitForSelector(`.emu-window[data-window-name="${name}"]`);
  return name;
}

describe("the windows a tab root opens", () => {
  // The two systems run side by side, each on a device of its own.
  it.concurrent.for(["android", "ios"] as const)(
    "each close on their own close button on %s, and on Android on the back key too",
    { timeout: 120_000 },
    async (system, { expect }) => {
      // Without this check an empty list of tiles would let the loops below pass with nothing
      // tested.
      expect(TAB_WINDOWS.map((tab) => [tab.frame, tab.addresses.length > 0])).toEqual(
        ["tab_frm_sale", "tab_frm_inventory", "tab_frm_fund", "tab_frm_setting"].map((f) => [f, true]),
      );
      const { page, errors } = await stack.newDevice({ system });
      await signIn(page);
      const before = await windowNames(page);
      for (const { index, frame, addresses } of TAB_WINDOWS) {
        for (const address of addresses) {
          const name = await openTile(page, frame, index, address);
          // A window can be on the page before its listener is registered, and a click in that gap
          // could go unanswered.
          await expect.poll(() => hasListener(page, name, "navitembtn"), { timeout: 10_000 }).toBe(true);
          await page.click(`.emu-window[data-window-name="${name}"] .emu-navbar-left .emu-navbar-button`);
          await page.waitForSelector(`.emu-window[data-window-name="${name}"]`, { state: "detached" });
          expect(await windowNames(page), address).toEqual(before);
        }
      }
      if (system === "android") {
        // The cast to a one-element tuple relies on the check at the top of the test, which has
        // already shown that the first tab exists and has a tile.
        const [{ index, frame, addresses }] = TAB_WINDOWS as [(typeof TAB_WINDOWS)[number]];
        const name = await openTile(page, frame, index, addresses[0] ?? "");
        await expect.poll(() => hasListener(page, name, "navbackbtn"), { timeout: 10_000 }).toBe(true);
        await page.click("#emu-back");
        await page.waitForSelector(`.emu-window[data-window-name="${name}"]`, { state: "detached" });
        expect(await windowNames(page)).toEqual(before);
      }
      expect(errors).toEqual([]);
    },
  );
});

/*
 * Opens each page of the catalogue in the emulator, once in Vietnamese and once in English, and
 * checks its window, its title and the data it sends. One signed-in device serves both tests, so
 * the entries run one at a time and each window is closed before the next opens. Listeners set up
 * before sign-in gather errors and forwarded requests in two arrays that are never emptied. The
 * English test changes the language of that same page, so it has to come second.
 */
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MESSAGES } from "../src/locale/messages.ts";
import { PAGE_CATALOGUE, type CataloguePage } from "../src/pages/catalogue.ts";
import { FAMILY_BEHAVIOUR } from "../src/pages/families.ts";
import { tabMenuList, windowIdByRule } from "../src/shell/menu-table.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { startStack, type Stack } from "./support/stack.ts";

type Language = "vi_VN" | "en_US";

/**
 * Each page is opened with all three values, so a page that sends more than its family should is
 * caught. The markup and accents in the note must arrive unchanged.
 */
const PARAMS = { id: 7, value: "3", note: "<b>Tôm</b>" };

/** What each family's page must post with its fragment request. */
function expectedValues(page: CataloguePage): Record<string, string> {
  // Numbers are given as texts here because the sent values are turned into texts before the
  // comparison: id 7 is expected as "7". A family that sends nothing must post an empty set.
  const behaviour = FAMILY_BEHAVIOUR[page.family];
  if (behaviour.kind !== "fragment") return {};
  switch (behaviour.sends) {
    case "id":
      return { id: "7" };
    case "value":
      return { value: "3" };
    case "pageParam":
      return { id: "7", value: "3", note: "<b>Tôm</b>" };
    default:
      return {};
  }
}

function titleOf(key: string, language: Language): string {
  if (key === "") return "";
  // A key without an entry gives an empty title instead of throwing, and the comparison with the
  // shown title then decides.
  return (MESSAGES as Record<string, Record<Language, string>>)[key]?.[language] ?? "";
}

interface ForwardedRequest {
  url: string;
  method: string;
  values?: Record<string, unknown>;
}

let stack: Stack;
let page: Page;
let sale: Frame;
/**
 * Errors pile up over both tests, so one left by the Vietnamese run also fails the check at the
 * end of the English run.
 */
const problems: string[] = [];
const forwarded: ForwardedRequest[] = [];

beforeAll(async () => {
  stack = await startStack();
  // Storage refused, camera allowed: the permission page then shows a block and stays where it is.
  const device = await stack.newDevice({ permissions: { camera: "granted", storage: "denied" } });
  page = device.page;
  // The listeners are attached before sign-in, so errors during start-up count as well.
  page.on("pageerror", (error) => problems.push(`error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on("request", (request: Request) => {
    if (request.url().endsWith("/__emu/ajax")) forwarded.push(request.postDataJSON() as ForwardedRequest);
  });
  await signIn(page);
  sale = await tabFrame(page, "tab_frm_sale");
}, 120_000);

afterAll(async () => {
  await stack?.close();
});

async function openAndCheck(entry: CataloguePage, language: Language): Promise<void> {
  // A page in the menu table takes its window name and title from there. For the others the name
  // is worked out from the address, and the title is the "probe" passed when opening.
  const menu = tabMenuList[entry.address];
  const windowName = menu ? menu.id : windowIdByRule(entry.address);
  const title = menu ? titleOf(menu.name, language) : "probe";
  // Marks where this page's requests begin in the shared array, so those of earlier pages are left
  // out below.
  const before = forwarded.length;
  const fragmentUrl = entry.fragmentPath ? `${stack.demoUrl}${entry.fragmentPath}` : "";
  // The wait starts before the page is opened, because a request sent before anyone listens would
  // be missed.
  const fragmentRequest = entry.fragmentPath
    ? page.waitForRequest(
        (r) =>
          r.url().endsWith("/__emu/ajax") &&
          (r.postDataJSON() as ForwardedRequest | null)?.url === fragmentUrl,
      )
    : undefined;
  await sale.evaluate(
    ({ address, params, name, useMenu }) => {
      const appApi = (
        window as unknown as {
          appApi: {
            openMenu(a: string, p: object): void;
            openNavWin(n: string, t: string, a: string, p: object): void;
          };
        }
      ).appApi;
      if (useMenu) appApi.openMenu(address, params);
      else appApi.openNavWin(name, "probe", address, params);
    },
    { address: entry.address, params: PARAMS, name: windowName, useMenu: Boolean(menu) },
  );
  // Attached is enough, since the frame may be in the document before it is visible.
  const frameHandle = await page.waitForSelector(
    `.emu-window[data-window-name="${windowName}"] iframe.emu-view-main`,
    {
      state: "attached",
    },
  );
  const frame = await frameHandle.contentFrame();
  if (!frame) throw new Error(`no document for ${entry.address}`);
  if (fragmentRequest) {
    const request = (await fragmentRequest).postDataJSON() as ForwardedRequest;
    expect(request?.method, entry.address).toBe("POST");
    // Form values travel as texts, whatever the page handed over.
    const sent = Object.fromEntries(Object.entries(request?.values ?? {}).map(([k, v]) => [k, String(v)]));
    expect(sent, entry.address).toEqual(expectedValues(entry));
  } else {
    // A page without a fragment must ask the demo back-end for nothing by the time it has loaded.
    // Heartbeat requests don't count, as they aren't the page asking for content.
    await frame.waitForLoadState("load");
    expect(
      forwarded.slice(before).filter((r) => r.url.startsWith(stack.demoUrl) && !r.url.includes("heartBeat")),
    ).toEqual([]);
  }
  const shownTitle = await page.textContent(
    `.emu-window[data-window-name="${windowName}"] .emu-navbar-title`,
  );
  expect(shownTitle, entry.address).toBe(title);
  // Closing keeps windows from piling up over the run and frees the name, by which both the frame
  // and the title are looked up.
  await closeWindow(page, windowName);
}

describe("every page of the catalogue", () => {
  it("opens with its window name and Vietnamese title, asks for its fragment with its family's data, and logs no error", async () => {
    for (const entry of PAGE_CATALOGUE) await openAndCheck(entry, "vi_VN");
    // The fixed count makes a page added to or dropped from the catalogue fail here until the
    // number is changed on purpose.
    expect(PAGE_CATALOGUE).toHaveLength(188);
    expect(problems).toEqual([]);
  }, 300_000);

  it("shows English titles once the language is English", async () => {
    await page.selectOption("#emu-locale", "en_US");
    await page.waitForFunction(
      () =>
        document.querySelector('.emu-window[data-window-name="tab-list"] .ui-tab-bar-text')?.textContent ===
        "Home",
    );
    // openAndCheck calls the app's API inside this frame, so the variable is set again after the
    // language change. Titles are checked only once the frame's texts have loaded.
    sale = await tabFrame(page, "tab_frm_sale");
    await sale.waitForFunction(() =>
      (window as unknown as { i18n: { isLoaded(): boolean } }).i18n.isLoaded(),
    );
    for (const entry of PAGE_CATALOGUE) await openAndCheck(entry, "en_US");
    expect(problems).toEqual([]);
  }, 300_000);
});

import $ from "jquery";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SCRIPT_BUNDLES } from "../scripts/build/script-bundles.ts";
import {
  PAGE_GLOBAL_NAMES,
  type PageGlobalName,
  type QuorvelJQueryExtensions,
  type QuorvelJQueryStatic,
} from "./page-contract.ts";
import { createFakeBridge } from "./testing/fake-bridge.ts";

type Page = Window & Record<string, unknown>;
const page = window as unknown as Page;

/** True only when every key is in the list; a name added to a contract but not to its list fails to compile. */
type EveryKeyListed<Keys, List extends readonly unknown[]> = [Exclude<Keys, List[number]>] extends [never]
  ? true
  : false;

const JQUERY_STATIC_NAMES = [
  "cookie",
  "removeCookie",
  "i18n",
] as const satisfies readonly (keyof QuorvelJQueryStatic)[];
const JQUERY_EXTENSION_NAMES = [
  "parseFormJson",
  "serializeWithEmptyChoices",
  "selector",
  "refreshselectorData",
  "mykeyboard",
  "calculate",
  "vietnamNumber",
  "getNumericValue",
  "setFormattedValue",
] as const satisfies readonly (keyof QuorvelJQueryExtensions)[];

const everyNameListed: EveryKeyListed<PageGlobalName, typeof PAGE_GLOBAL_NAMES> = true;
const everyStaticListed: EveryKeyListed<keyof QuorvelJQueryStatic, typeof JQUERY_STATIC_NAMES> = true;
const everyExtensionListed: EveryKeyListed<keyof QuorvelJQueryExtensions, typeof JQUERY_EXTENSION_NAMES> =
  true;

let published: string[] = [];

beforeAll(async () => {
  vi.useFakeTimers();
  const before = new Set(Object.keys(page));
  page.jQuery = $;
  page.$ = $;
  page.api = createFakeBridge();
  vi.stubGlobal("__SERVER_DOMAIN__", "https://backend.test");
  vi.stubGlobal("__APP_VERSION__", "0.0.0");
  // every package script, loaded on one page in the package's order
  for (const bundle of SCRIPT_BUNDLES) await import(/* @vite-ignore */ `../${bundle.entry}`);
  // the number formatter starts on its own, and only then adds its element-set extension
  await vi.advanceTimersByTimeAsync(1_000);
  published = Object.keys(page).filter(
    (name) =>
      !before.has(name) && !["jQuery", "$", "api", "__SERVER_DOMAIN__", "__APP_VERSION__"].includes(name),
  );
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the page contract", () => {
  it("names exactly what the package scripts publish on the page", () => {
    expect(everyNameListed && everyStaticListed && everyExtensionListed).toBe(true);
    expect([...published].sort()).toEqual([...PAGE_GLOBAL_NAMES].sort());
  });

  it("names what they add to jQuery and to its element sets", () => {
    const statics = $ as unknown as Record<string, unknown>;
    const extensions = $.fn as unknown as Record<string, unknown>;
    expect(JQUERY_STATIC_NAMES.filter((name) => statics[name] === undefined)).toEqual([]);
    expect(JQUERY_EXTENSION_NAMES.filter((name) => typeof extensions[name] !== "function")).toEqual([]);
  });
});

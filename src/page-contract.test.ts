import $ from "jquery";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SCRIPT_BUNDLES } from "../scripts/build/script-bundles.ts";
import {
  PAGE_GLOBAL_NAMES,
  PAGE_PUBLICATIONS,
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
/** The names each script published when it was loaded, by the script's path in the package. */
const publishedBy: Record<string, string[]> = {};
/** What each name held after the first load of every script. */
let firstValues: Record<string, unknown> = {};

beforeAll(async () => {
  vi.useFakeTimers();
  const before = new Set(Object.keys(page));
  page.jQuery = $;
  page.$ = $;
  page.api = createFakeBridge();
  vi.stubGlobal("__SERVER_DOMAIN__", "https://backend.test");
  vi.stubGlobal("__APP_VERSION__", "0.0.0");
  // every package script, loaded on one page in the package's order
  for (const bundle of SCRIPT_BUNDLES) {
    const present = new Set(Object.keys(page));
    await import(/* @vite-ignore */ `../${bundle.entry}`);
    publishedBy[bundle.out] = Object.keys(page).filter((name) => !present.has(name));
  }
  // the number formatter starts on its own, and only then adds its element-set extension
  await vi.advanceTimersByTimeAsync(1_000);
  firstValues = Object.fromEntries(PAGE_GLOBAL_NAMES.map((name) => [name, page[name]]));
  published = Object.keys(page).filter(
    (name) =>
      !before.has(name) && !["jQuery", "$", "api", "__SERVER_DOMAIN__", "__APP_VERSION__"].includes(name),
  );
  // every package script's sources are transformed here, which takes a while on a busy machine
}, 60_000);

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the page contract", () => {
  it("names exactly what the package scripts publish on the page", () => {
    expect(everyNameListed && everyStaticListed && everyExtensionListed).toBe(true);
    expect([...published].sort()).toEqual([...PAGE_GLOBAL_NAMES].sort());
  });

  it("says which script publishes each name", () => {
    const listedBy: Record<string, string[]> = {};
    for (const [name, { script }] of Object.entries(PAGE_PUBLICATIONS)) (listedBy[script] ??= []).push(name);
    const loaded = Object.fromEntries(
      Object.entries(publishedBy)
        .filter(([, names]) => names.length > 0)
        .map(([script, names]) => [script, names.filter((n) => n in PAGE_PUBLICATIONS).sort()]),
    );
    expect(loaded).toEqual(Object.fromEntries(Object.entries(listedBy).map(([s, n]) => [s, n.sort()])));
  });

  it("holds each name by its clash policy when every script is loaded a second time", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    for (const bundle of SCRIPT_BUNDLES) await import(/* @vite-ignore */ `../${bundle.entry}?again`);
    await vi.advanceTimersByTimeAsync(1_000);
    warn.mockRestore();
    // merged: a new object under the name, answering for the components loaded in both rounds
    const merged = (name: string) => {
      const value = page[name] as Record<string, unknown>;
      return typeof value.createForTab === "function" && typeof value.bindInputFormatting === "function";
    };
    const observed = Object.fromEntries(
      PAGE_GLOBAL_NAMES.map((name) => [
        name,
        page[name] === firstValues[name] ? "keep" : merged(name) ? "merge" : "replace",
      ]),
    );
    const listed = Object.fromEntries(PAGE_GLOBAL_NAMES.map((name) => [name, PAGE_PUBLICATIONS[name].clash]));
    expect(observed).toEqual(listed);
  });

  it("names what they add to jQuery and to its element sets", () => {
    const statics = $ as unknown as Record<string, unknown>;
    const extensions = $.fn as unknown as Record<string, unknown>;
    expect(JQUERY_STATIC_NAMES.filter((name) => statics[name] === undefined)).toEqual([]);
    expect(JQUERY_EXTENSION_NAMES.filter((name) => typeof extensions[name] !== "function")).toEqual([]);
  });
});

/*
 * Pins the page-wide interface of two formatter scripts by importing their entries, which install
 * themselves on the test page, and comparing the members of each published object with a fixed
 * table. The imports happen once, before the test, and what they publish stays on the shared page
 * until teardown.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadJqueryOnPage, testPage } from "../formatter-test-page.ts";

/** Own members and prototype methods, as page code sees them. */
function membersOf(value: unknown): string[] {
  // A set, so a method overridden along the prototype chain counts once.
  const members = new Set(Object.keys(value as object));
  let prototype = Object.getPrototypeOf(value) as object | null;
  while (prototype !== null && prototype !== Object.prototype) {
    // Class methods are not enumerable, so `Object.keys` would miss them here.
    for (const name of Object.getOwnPropertyNames(prototype)) if (name !== "constructor") members.add(name);
    prototype = Object.getPrototypeOf(prototype) as object | null;
  }
  return [...members].sort();
}

/**
 * Each list must stay in the default `sort()` order, since arrays are compared position by
 * position. Fields marked private only in TypeScript would appear too, but `#` fields would not.
 */
const PUBLISHED: Record<string, string[]> = {
  VietnamNumberFormatterGlobal: ["initCount", "initialized", "loaded", "manualInstances", "version"],
  VietnamNumberFormat: ["format", "getConfig", "init", "parseDynamicType", "types", "unformat"],
  VietnamNumberFormatterManager: [
    "createManualInstance",
    "createTabInstance",
    "destroyTabInstance",
    "getStatus",
    "getTabInstance",
    "globalInitialized",
    "initGlobal",
    "tabInstances",
  ],
  VietnamNumberFormatter: [
    "calculate",
    "calculateDiscount",
    "calculatePercentage",
    "createForTab",
    "createManual",
    "destroyForTab",
    "format",
    "formatAll",
    "formatElement",
    "formatTable",
    "getForTab",
    "getInitStatus",
    "getInputValue",
    "getStatus",
    "getSupportedTypes",
    "refresh",
    "reinit",
    "setCalculationResult",
    "setInputValue",
    "triggerChange",
    "unformat",
  ],
  PopupFormatterManager: [
    "cleanupAll",
    "destroy",
    "destroyPopupFormatter",
    "detectPopupType",
    "dynamicObserver",
    "findPopupId",
    "getStatus",
    "handleDynamicPopup",
    "init",
    "initDynamicPopupDetection",
    "initKitModals",
    "initKitOffcanvas",
    "initLayerModals",
    "initPopupFormatter",
    "initialized",
    "layerClosed",
    "layerOpened",
    "popupInserted",
    "popupInstances",
    "registerPopupManual",
    "setupCloseDetection",
    "watchLayerClose",
  ],
  autoFormatPopup: ["cleanup", "destroy", "formatOffcanvas", "getStatus", "refresh", "register"],
};

describe("the two formatter scripts", () => {
  beforeAll(async () => {
    // Comes before the imports because the entries run on import: any timer they start is then a
    // fake one.
    vi.useFakeTimers();
    loadJqueryOnPage();
    await import("./vietnam-number-formatter-entry.ts");
    await import("./popup-formatter-manager-entry.ts");
  });

  afterAll(() => {
    // Destroyed while the fake timers are still installed, so that timers are cleared by the same
    // clock that created them.
    (testPage.PopupFormatterManager as { destroy(): void }).destroy();
    vi.useRealTimers();
  });

  it("publish exactly these page-wide names with these members", () => {
    // A name that was never published makes `Object.keys(undefined)` throw, which fails the test
    // before the comparison.
    const published = Object.fromEntries(
      Object.keys(PUBLISHED).map((name) => [name, membersOf(testPage[name])]),
    );
    expect(published).toEqual(PUBLISHED);
    expect((testPage.VietnamNumberFormatterGlobal as { version: string }).version).toBe("2.0.0");
  });
});

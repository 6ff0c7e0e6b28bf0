/*
 * Checks what a page does at its start: choosing and loading the language bundle, and loading the
 * formatter scripts once for however many callers ask. Bundle reads are answered at once from a
 * fixed text, while script loads stay pending until a test settles them, which gives it control
 * over order, failure and delay.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { createLanguageLoader } from "./language-loader.ts";
import { createPageStart, FORMATTER_SCRIPTS, SCRIPT_LOAD_LIMIT_MS } from "./page-start.ts";
import { createStorage } from "./storage.ts";

/**
 * The stored argument goes into the preferences as raw text, so a language must be given in its
 * JSON form, quotes included.
 */
function setup(stored?: string) {
  const bridge = createFakeBridge();
  if (stored !== undefined) bridge.prefs.set("_locale", stored);
  const reads: string[] = [];
  const language = createLanguageLoader({
    packageRoot: () => "widget://",
    readText: (address, done) => {
      reads.push(address);
      done("common.datetime.minute.before={0} ph\\u00fat tr\\u01b0\\u1edbc\n");
    },
    warn: () => undefined,
  });
  const pending: Array<{ address: string; done: (error?: string) => void }> = [];
  const start = createPageStart({
    storage: createStorage(() => bridge),
    language: () => language,
    packageRoot: () => "widget://",
    // Keeps the callback instead of loading, so a script counts as unfinished until the test calls
    // done.
    loadScript: (address, done) => pending.push({ address, done }),
    warn: () => undefined,
  });
  return { bridge, reads, language, pending, start };
}

describe("the language of a page", () => {
  it("a first start stores vi_VN as JSON text and reads the Vietnamese bundle", () => {
    const { bridge, reads, language, start } = setup();
    start.loadI18nRes();
    expect(bridge.prefs.get("_locale")).toBe('"vi_VN"');
    expect(reads).toEqual(["widget:///script/libs/i18n/locale/i18n_vi_VN.properties"]);
    expect(language.prop("common.datetime.minute.before", 5)).toBe("5 phút trước");
  });

  // The stored value is handed on unchecked; for the unknown xx_YY the Vietnamese bundle is read
  // instead.
  it.each([
    ['"en_US"', "i18n_en_US.properties"],
    ['"xx_YY"', "i18n_vi_VN.properties"],
  ])("the preference %s loads %s", (stored, file) => {
    const { reads, start } = setup(stored);
    start.loadI18nRes();
    expect(reads[0].endsWith(file)).toBe(true);
  });
});

describe("the once-only formatter script loader", () => {
  it("fetches the two scripts once and answers three waiting callers in order when the load ends", () => {
    const { pending, start } = setup();
    const answers: string[] = [];
    start.loadScripts((ok) => answers.push(`a:${ok}`));
    start.loadScripts((ok) => answers.push(`b:${ok}`));
    start.loadScripts((ok) => answers.push(`c:${ok}`));
    expect(pending.map((p) => p.address)).toEqual(FORMATTER_SCRIPTS.map((s) => `widget:///${s}`));
    pending[0].done();
    // One of the two scripts is still outstanding, so nobody is answered yet.
    expect(answers).toEqual([]);
    pending[1].done();
    expect(answers).toEqual(["a:true", "b:true", "c:true"]);
    // After a successful load the caller is answered synchronously and nothing is requested.
    start.loadScripts((ok) => answers.push(`d:${ok}`));
    expect(answers.at(-1)).toBe("d:true");
    expect(pending).toHaveLength(2);
  });

  it("the first failing script answers every waiting caller at once, and the next call loads again", () => {
    const { pending, start } = setup();
    const answers: unknown[][] = [];
    start.loadScripts((...answer) => answers.push(["a", ...answer]));
    start.loadScripts((...answer) => answers.push(["b", ...answer]));
    pending[1].done("missing");
    expect(answers).toEqual([
      ["a", false, "missing"],
      ["b", false, "missing"],
    ]);
    // the other script settling later changes nothing
    pending[0].done();
    expect(answers).toHaveLength(2);
    start.loadScripts(() => undefined);
    // A failure leaves the loaded flag clear, so both scripts are requested again: two plus two.
    expect(pending).toHaveLength(4);
  });

  it("a script that has not loaded within 15 s counts as failed", () => {
    // Must precede loadScripts, which sets one time limit per script as it requests them.
    vi.useFakeTimers();
    try {
      const { pending, start } = setup();
      const answers: unknown[][] = [];
      start.loadScripts((...answer) => answers.push(answer));
      pending[0].done();
      vi.advanceTimersByTime(SCRIPT_LOAD_LIMIT_MS - 1);
      expect(answers).toEqual([]);
      vi.advanceTimersByTime(1);
      // The first script finished, so its own limit has no effect; the error names the second.
      expect(answers).toEqual([[false, `widget:///${FORMATTER_SCRIPTS[1]} did not load within 15000 ms`]]);
      pending[1].done();
      expect(answers).toHaveLength(1);
      // a load that succeeds in time leaves no time limit behind to fail it later
      start.loadScripts((...answer) => answers.push(answer));
      // Entries 2 and 3 belong to the second attempt; 0 and 1 are the failed one's.
      pending[2].done();
      pending[3].done();
      vi.advanceTimersByTime(SCRIPT_LOAD_LIMIT_MS);
      expect(answers).toEqual([answers[0], [true, undefined]]);
    } finally {
      // Restored even when an expectation throws, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});

/*
 * Runs the contract checker in a real browser against two back-ends and tests what it reports. The
 * first suite makes one run over a back-end with planted faults, and its three tests read the
 * shared `report` and `requested`. The second suite runs the checker over part of the catalogue on
 * a throwaway demo and expects no finding of severity "error".
 */
import { join } from "node:path";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { PAGE_CATALOGUE, type CataloguePage } from "../src/pages/catalogue.ts";
import { loadSettings } from "../scripts/settings.ts";
import { startThrowawayDemo, type ThrowawayDemo } from "../scripts/stack/throwaway-demo.ts";
import { runCheck, type CheckReport } from "../scripts/check/run-check.ts";
import {
  CLEAN_ADDRESS,
  PLANTED_FAULTS,
  ROW_TAP_PATH,
  SLOW_SCREEN_MS,
  startFaultyBackend,
} from "./fixtures/faulty-backend.ts";

const checkOptions = { chromiumPath: inject("chromiumPath"), workers: 2 };

describe("the contract checker against a back-end with planted faults", () => {
  let report: CheckReport;
  let requested: string[];
  // The clean address is checked along with the faulty ones, so that the run also has a screen on
  // which a finding would be a false alarm.
  const addresses = new Set([...PLANTED_FAULTS.map((fault) => fault.address), CLEAN_ADDRESS]);

  beforeAll(async () => {
    const backend = await startFaultyBackend();
    try {
      report = await runCheck({
        ...checkOptions,
        serverDomain: backend.url,
        username: "kiemtra",
        password: "mat-khau",
        slowMs: SLOW_SCREEN_MS / 2,
        include: (page) => addresses.has(page.address),
      });
    } finally {
      // The back-end is closed even when the check throws; the error still fails the suite.
      await backend.close();
    }
    requested = backend.requested;
  }, 120_000);

  it("finds every planted fault on the screen it was planted on", () => {
    const found = report.screens.flatMap((screen) =>
      screen.findings.map((finding) => ({ address: screen.address, rule: finding.rule })),
    );
    // The match is on address and rule together, so the right rule reported on another screen
    // doesn't count. Further findings are not refused here.
    for (const fault of PLANTED_FAULTS)
      expect(found, `${fault.rule} on ${fault.address}`).toContainEqual(fault);
  });

  it("opens a record with the id its list's row gives, and lets no tap on a row reach the back-end", () => {
    const show = report.screens.find((screen) => screen.address === "/fund/account/info/show.html");
    // The record screen needs an id, and 42 has to come from a list's row; the two checks below
    // show that the list was asked for and that the row's own tap path never was.
    expect(show?.openedWith).toEqual({ id: "42" });
    expect(requested).toContain("/fund/account/info/list");
    expect(requested).not.toContain(ROW_TAP_PATH);
  });

  it("reports nothing on a screen that breaks no rule, and pictures every screen that has findings", () => {
    const clean = report.screens.find((screen) => screen.address === CLEAN_ADDRESS);
    expect(clean?.findings).toEqual([]);
    expect(clean?.screenshot).toBeUndefined();
    // Bytes 1 to 3 of a PNG file spell "PNG", after one non-text byte. A finding without a picture
    // gives undefined and fails too, with the screen's address as the message.
    for (const screen of report.screens.filter((s) => s.findings.length > 0))
      expect(screen.screenshot?.subarray(1, 4).toString(), screen.address).toBe("PNG");
  });
});

describe("the contract checker against the demo back-end", () => {
  let work: string;
  let demo: ThrowawayDemo;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "quorvel-check-test-"));
    demo = await startThrowawayDemo(work);
  });

  afterAll(async () => {
    // The demo is closed before its folder is removed, as it may still be using files there. The
    // optional call covers a demo that failed to start.
    await demo?.demo.close();
    await rm(work, { recursive: true, force: true });
  });

  // The sales folders hold every family the catalogue has but the tab roots, with lists whose rows
  // open the record screens; the whole catalogue is `npm run check -- --demo`. Inline handlers are
  // warnings, which the demo's order and transfer screens still have.
  it("finds no error on the sales screens and the tab roots", async () => {
    // The same predicate picks the screens to check and the expected list below, so a page added
    // to the catalogue under "/sale/" joins both.
    const sliceOf = (page: CataloguePage) => page.address.startsWith("/sale/") || page.family === "tabRoot";
    const report = await runCheck({
      ...checkOptions,
      serverDomain: demo.url,
      username: DEMO_USERNAME,
      password: loadSettings().DEMO_PASSWORD,
      slowMs: 60_000,
      include: sliceOf,
    });
    // `toEqual` compares order as well: the report must list the screens in catalogue order,
    // though two workers share the run.
    expect(report.screens.map((screen) => screen.address)).toEqual(
      PAGE_CATALOGUE.filter(sliceOf).map((page) => page.address),
    );
    const errors = report.screens.flatMap((screen) =>
      screen.findings.filter((f) => f.severity === "error").map((f) => `${screen.address}: ${f.message}`),
    );
    expect(errors).toEqual([]);
  }, 120_000);
});

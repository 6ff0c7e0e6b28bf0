/**
 * Opening a screen: from `appApi.openMenu` to the fragment placed in the new window, against a bare page
 * that loads the same third-party libraries and places the same fragment with a plain request through
 * the same container, measured alternately in one run. Also the gzip size of our own scripts on a page.
 * Run alone with `npx tsx bench/screen-open.bench.ts`.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { FORMATTER_SCRIPTS } from "../src/shell/page-start.ts";
import { PACKAGE_SCRIPTS } from "../src/pages/package-files.ts";
import { TEMPLATE_SCRIPTS } from "../src/pages/page-template.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { startStack } from "../scripts/stack/start-stack.ts";
import { median, type BenchResult } from "./bench-result.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";

const SCREEN = {
  address: "/sale/sale/order/show.html",
  fragment: "/sale/sale/order/show",
  window: "sale_sale_order_show",
};
const ROUNDS = 15;
const OWN_SCRIPTS_LIMIT_BYTES = 60 * 1024;
const THIRD_PARTY = new Set(["jquery", "bootstrap"]);

/** The baseline: the same libraries, the same fragment, a plain request, nothing of ours. */
const BASELINE_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="../css/libs/bootstrap.min.css">
<link rel="stylesheet" href="../css/libs/bootstrap-icons/bootstrap-icons.min.css">
<script src="../script/libs/jquery.min.js"></script>
<script src="../script/libs/bootstrap/bootstrap.bundle.min.js"></script>
<script src="../script/libs/jquery.color.min.js"></script>
</head><body><div id="container" class="container-fluid"></div>
<script>
function apiready() {
  var p = api.pageParam;
  api.ajax({ url: p.url, method: "post", dataType: "text", cache: false, data: { values: { id: p.id } },
    headers: { Cookie: "JSESSIONID=" + p.sessionId } }, function (ret) { $("#container").html(ret); });
}
</script></body></html>`;

/** Milliseconds from the call to the first child in the new window's #container. */
async function timeOpening(page: Page, windowName: string, open: () => Promise<void>): Promise<number> {
  const waitPlaced = page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const check = () => {
          const frame = document.querySelector<HTMLIFrameElement>(
            `.emu-window[data-window-name="${name}"] iframe.emu-view-main`,
          );
          const container = frame?.contentDocument?.getElementById("container");
          if (container && container.children.length > 0) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        check();
      }),
    windowName,
  );
  await open();
  const elapsed = await waitPlaced;
  await closeWindow(page, windowName);
  return elapsed;
}

async function ownScriptBytes(widgetDir: string): Promise<number> {
  const ours = TEMPLATE_SCRIPTS.filter((role) => !THIRD_PARTY.has(role)).map((role) => PACKAGE_SCRIPTS[role]);
  let total = 0;
  for (const file of [...ours, ...FORMATTER_SCRIPTS]) {
    total += gzipSync(await readFile(join(widgetDir, file)), { level: 9 }).length;
  }
  return total;
}

export async function runScreenOpenBench(): Promise<BenchResult[]> {
  const stack = await startStack({ chromiumPath: findChromium() });
  try {
    await writeFile(join(stack.widgetDir, "html", "bench-baseline.html"), BASELINE_PAGE);
    const { page } = await stack.newDevice();
    await signIn(page);
    const sale = await tabFrame(page, "tab_frm_sale");
    const sessionId = await sale.evaluate(() =>
      (window as unknown as { appApi: { getSessionId(): string } }).appApi.getSessionId(),
    );
    const ours: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      const a = await timeOpening(page, SCREEN.window, () =>
        sale.evaluate(
          (s) =>
            (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
              s.address,
              { id: 1 },
            ),
          SCREEN,
        ),
      );
      const b = await timeOpening(page, "bench_baseline", () =>
        sale.evaluate(
          (p) =>
            (window as unknown as { api: { openWin(o: object): void } }).api.openWin({
              name: "bench_baseline",
              url: "widget://html/bench-baseline.html",
              pageParam: p,
              animation: { type: "none" },
            }),
          { url: `${stack.demoUrl}${SCREEN.fragment}`, id: 1, sessionId },
        ),
      );
      // The first rounds warm the caches and the engine.
      if (round >= 2) {
        ours.push(a);
        bare.push(b);
      }
    }
    const bytes = await ownScriptBytes(stack.widgetDir);
    return [
      {
        name: `opening ${SCREEN.address} by openMenu vs a bare page`,
        ratio: median(ours) / median(bare),
        limit: 1.5,
        detail: `medians ${median(ours).toFixed(1)} ms vs ${median(bare).toFixed(1)} ms`,
      },
      {
        name: "our own scripts on a page, gzip, against 60 KB",
        ratio: bytes / OWN_SCRIPTS_LIMIT_BYTES,
        limit: 1,
        detail: `${(bytes / 1024).toFixed(1)} KB`,
      },
    ];
  } finally {
    await stack.close();
  }
}

if (process.argv[1]?.endsWith("screen-open.bench.ts")) {
  void runScreenOpenBench().then((results) => {
    for (const r of results)
      console.log(`${r.name}: ${r.ratio.toFixed(3)} (limit ${r.limit}) ${r.detail ?? ""}`);
  });
}

/**
 * Opening a screen: from `appApi.openMenu` until every typed number of the fragment shows formatted
 * in the new window (each one checked, in the frame the host page paints), against a bare page that
 * loads the same third-party libraries and places the same fragment with a plain request through the
 * same container, until it shows that fragment as placed. Each side is a signed-in device of its own
 * (a browser context each), the side that goes first changing every round. Also the time until the
 * fragment is placed, and the gzip size of our own scripts on every type of page, with the
 * third-party bytes beside it.
 * Run alone with `npx tsx bench/screen-open.bench.ts`.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { formatNumberInText } from "../src/numberfmt/interceptor/display-formatting.ts";
import { VietnamNumberFormat } from "../src/numberfmt/vietnam-number-format.ts";
import { closeWindow, signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { findChromium } from "../scripts/stack/find-chromium.ts";
import { startStack } from "../scripts/stack/start-stack.ts";
import { alternate, compared, printWhenRunAlone, type BenchResult } from "./harness.ts";
import { scriptSizesByPageType } from "./script-sizes.ts";

const SCREEN = {
  address: "/sale/sale/order/show.html",
  fragment: "/sale/sale/order/show",
  window: "sale_sale_order_show",
};
const BARE_WINDOW = "bench_baseline";
const ROUNDS = { warmUpRounds: 2, measuredRounds: 15 };
const OWN_SCRIPTS_LIMIT_BYTES = 40 * 1024;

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

/** What to check in a window's #container: every typed element, and each cell of a typed row. */
const CHECKED_TARGETS = `(container) => {
  const targets = [];
  for (const element of container.querySelectorAll('[class*="vn_"], [class*="Float_"]')) {
    if (element.tagName === "TR") targets.push(...element.cells);
    else targets.push(element);
  }
  return targets;
}`;

interface Target {
  type: string;
  text: string;
}

/** The typed targets of the bare window as placed, with the type that formats them. */
function placedTargets(frame: Frame): Promise<Target[]> {
  return frame.evaluate(`(() => {
    const container = document.getElementById("container");
    const typeOf = (element) => (element.getAttribute("class") || "").split(" ").find((c) => c.startsWith("vn_") || c.startsWith("Float_")) || "";
    return (${CHECKED_TARGETS})(container).map((target) => ({
      type: typeOf(target.tagName === "TD" && !typeOf(target) ? target.parentElement : target),
      text: target.tagName === "INPUT" || target.tagName === "TEXTAREA" ? target.value : target.textContent,
    }));
  })()`) as Promise<Target[]>;
}

/** What each target shows once formatted: the first number of its trimmed text in the shown form. */
function formattedTexts(targets: Target[]): string[] {
  return targets.map(({ type, text }) => {
    const trimmed = text.trim();
    if (type === "") return text;
    return formatNumberInText(VietnamNumberFormat, trimmed, type)?.text ?? text;
  });
}

/**
 * Milliseconds from the call until the window's #container holds the fragment, and until every
 * target shows its expected text, checked in every frame the host page paints.
 */
async function timeOpening(
  page: Page,
  windowName: string,
  expected: string[] | null,
  open: () => Promise<void>,
): Promise<{ placed: number; shown: number }> {
  const waited = page.evaluate(
    ({ name, expected, targetsOf }) =>
      new Promise<{ placed: number; shown: number }>((resolve) => {
        const targets = new Function(`return ${targetsOf}`)() as (container: Element) => Element[];
        const started = performance.now();
        let placed = 0;
        const check = () => {
          const frame = document.querySelector<HTMLIFrameElement>(
            `.emu-window[data-window-name="${name}"] iframe.emu-view-main`,
          );
          const container = frame?.contentDocument?.getElementById("container");
          if (container && container.children.length > 0) {
            placed ||= performance.now() - started;
            const shown = targets(container).map((target) =>
              target.tagName === "INPUT" || target.tagName === "TEXTAREA"
                ? (target as HTMLInputElement).value
                : target.textContent,
            );
            if (
              expected === null ||
              (shown.length === expected.length && shown.every((text, index) => text === expected[index]))
            ) {
              resolve({ placed, shown: performance.now() - started });
              return;
            }
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    { name: windowName, expected, targetsOf: CHECKED_TARGETS },
  );
  await open();
  const elapsed = await waited;
  await closeWindow(page, windowName);
  return elapsed;
}

interface Device {
  page: Page;
  sale: Frame;
  sessionId: string;
}

export async function runScreenOpenBench(): Promise<BenchResult[]> {
  const stack = await startStack({ chromiumPath: findChromium() });
  try {
    await writeFile(join(stack.widgetDir, "html", "bench-baseline.html"), BASELINE_PAGE);
    const device = async (): Promise<Device> => {
      const { page } = await stack.newDevice();
      await signIn(page);
      const sale = await tabFrame(page, "tab_frm_sale");
      const sessionId = await sale.evaluate(() =>
        (window as unknown as { appApi: { getSessionId(): string } }).appApi.getSessionId(),
      );
      return { page, sale, sessionId };
    };
    const ours = await device();
    const bare = await device();
    const openBare = (expected: string[] | null) =>
      timeOpening(bare.page, BARE_WINDOW, expected, () =>
        bare.sale.evaluate(
          (p) =>
            (window as unknown as { api: { openWin(o: object): void } }).api.openWin({
              name: "bench_baseline",
              url: "widget://html/bench-baseline.html",
              pageParam: p,
              animation: { type: "none" },
            }),
          { url: `${stack.demoUrl}${SCREEN.fragment}`, id: 1, sessionId: bare.sessionId },
        ),
      );
    // the fragment as the bare page places it, to know what each side must show
    let placed: Target[] = [];
    await timeOpening(bare.page, BARE_WINDOW, null, async () => {
      const waitForFragment = bare.page.waitForFunction((name) => {
        const frame = document.querySelector<HTMLIFrameElement>(
          `.emu-window[data-window-name="${name}"] iframe.emu-view-main`,
        );
        return (frame?.contentDocument?.getElementById("container")?.children.length ?? 0) > 0;
      }, BARE_WINDOW);
      await bare.sale.evaluate(
        (p) =>
          (window as unknown as { api: { openWin(o: object): void } }).api.openWin({
            name: "bench_baseline",
            url: "widget://html/bench-baseline.html",
            pageParam: p,
            animation: { type: "none" },
          }),
        { url: `${stack.demoUrl}${SCREEN.fragment}`, id: 1, sessionId: bare.sessionId },
      );
      await waitForFragment;
      const frame = bare.page.frames().find((f) => f.url().endsWith("bench-baseline.html"));
      if (frame) placed = await placedTargets(frame);
    });
    if (placed.length === 0) throw new Error("the screen's fragment holds no typed number to measure");
    const asPlaced = placed.map(({ text }) => text);
    const formatted = formattedTexts(placed);
    const placedTimes = { ours: [] as number[], baseline: [] as number[] };
    const shownTimes = await alternate(async (side) => {
      const times =
        side === "baseline"
          ? await openBare(asPlaced)
          : await timeOpening(ours.page, SCREEN.window, formatted, () =>
              ours.sale.evaluate(
                (s) =>
                  (window as unknown as { appApi: { openMenu(a: string, p: object): void } }).appApi.openMenu(
                    s.address,
                    { id: 1 },
                  ),
                SCREEN,
              ),
            );
      placedTimes[side].push(times.placed);
      return times.shown;
    }, ROUNDS);
    const placedKept = {
      ours: placedTimes.ours.slice(ROUNDS.warmUpRounds),
      baseline: placedTimes.baseline.slice(ROUNDS.warmUpRounds),
    };
    const sides = { ours: "openMenu", baseline: "bare page" };
    const sizes = await scriptSizesByPageType(stack.widgetDir);
    return [
      compared(
        `opening ${SCREEN.address} until all ${placed.length} typed numbers show formatted, against a bare page showing the fragment as placed`,
        1.3,
        shownTimes,
        ROUNDS,
        sides,
      ),
      compared(
        `opening ${SCREEN.address} until the fragment is placed, against the bare page`,
        1.3,
        placedKept,
        ROUNDS,
        sides,
      ),
      ...sizes.map(({ pageType, example, own, thirdParty }) => ({
        name: `our own scripts on a ${pageType} page (${example}), gzip, against 40 KB`,
        ratio: own / OWN_SCRIPTS_LIMIT_BYTES,
        limit: 1,
        detail: `ours ${(own / 1024).toFixed(1)} KB, third-party ${(thirdParty / 1024).toFixed(1)} KB beside it`,
      })),
    ];
  } finally {
    await stack.close();
  }
}

printWhenRunAlone("screen-open.bench.ts", runScreenOpenBench);

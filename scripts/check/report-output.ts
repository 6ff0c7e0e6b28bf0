/** The checker's report three ways: a table for the terminal, JSON for CI, HTML with screenshots. */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { reaches, type Severity } from "./finding.ts";
import type { CheckReport, ScreenReport } from "./run-check.ts";

/**
 * Each entry is both the column title and the key into a row and into the width limits, so a new
 * column has to be added in all three places.
 */
const HEADERS = ["screen", "address", "finding", "severity", "hint"] as const;

interface Row {
  screen: string;
  address: string;
  finding: string;
  severity: Severity;
  hint: string;
}

/**
 * Flattens the report to one row per finding, repeating the screen's address on each. A screen
 * without findings gives no row and shows only in the summary's count.
 */
function rowsOf(report: CheckReport): Row[] {
  return report.screens.flatMap((screen) =>
    screen.findings.map((found) => ({
      screen: screen.address,
      address: screen.fragmentPath ?? "(no fragment)",
      finding: `${found.rule}: ${found.message}`,
      severity: found.severity,
      hint: found.hint,
    })),
  );
}

/**
 * The ellipsis counts towards the width: "abcdefg" at width 5 becomes "abcd…", while a text of
 * exactly 5 stays whole.
 */
const clip = (text: string, width: number) => (text.length > width ? `${text.slice(0, width - 1)}…` : text);

export function terminalTable(report: CheckReport, width = 200): string {
  const rows = rowsOf(report);
  const counts = countBySeverity(report);
  const summary = `${report.screens.length} screens of ${report.serverDomain} in ${(report.elapsedMs / 1000).toFixed(1)} s: ${counts.error} errors, ${counts.warning} warnings`;
  if (rows.length === 0) return `${summary}\n`;
  // The finding column takes what the others leave: 63 at a width of 200. On a narrow terminal the
  // floor of 40 applies, so lines may run past its edge.
  const limits = {
    screen: 44,
    address: 36,
    finding: Math.max(40, width - 44 - 36 - 9 - 40 - 8),
    severity: 8,
    hint: 40,
  };
  // A column is as wide as its longest cell or its title, up to the limit. With "fix it" as the
  // only hint, that column is 6 wide.
  const widths = HEADERS.map((key) =>
    Math.min(limits[key], Math.max(key.length, ...rows.map((row) => row[key].length))),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => clip(cell, widths[i]!).padEnd(widths[i]!))
      .join("  ")
      .trimEnd();
  // The first empty string puts a blank line before the summary, the last one ends the output with
  // a newline.
  return [
    line(HEADERS),
    line(widths.map((w) => "-".repeat(w))),
    ...rows.map((row) => line(HEADERS.map((key) => row[key]))),
    "",
    summary,
    "",
  ].join("\n");
}

/**
 * Both severities start at 0, so a report without findings still prints numbers in the summaries.
 */
export function countBySeverity(report: CheckReport): Record<Severity, number> {
  const counts: Record<Severity, number> = { error: 0, warning: 0 };
  for (const screen of report.screens) for (const found of screen.findings) counts[found.severity]++;
  return counts;
}

/** 1 when a finding of the chosen severity (or worse) is present. */
export function exitStatus(report: CheckReport, failOn: Severity): number {
  return report.screens.some((screen) => screen.findings.some((found) => reaches(found.severity, failOn)))
    ? 1
    : 0;
}

/**
 * The JSON, the HTML and the file writer all take the name from here, so they agree. The leading
 * slash and the extension go first, or they would turn into underscores:
 * "/sale/sale/order/add.html" becomes "sale_sale_order_add.png". Only plain letters, digits and
 * underscores remain before the extension, so the name goes into the image tag unescaped.
 */
const screenshotName = (screen: ScreenReport) =>
  `${screen.address
    .replace(/^\//, "")
    .replace(/\.html$/, "")
    .replace(/[^A-Za-z0-9]+/g, "_")}.png`;

/**
 * The picture's data is taken out of each screen and its file name put in its place. For a screen
 * without a picture the key is undefined, which JSON.stringify leaves out.
 */
function jsonOf(report: CheckReport): string {
  return JSON.stringify(
    {
      ...report,
      screens: report.screens.map(({ screenshot, ...screen }) => ({
        ...screen,
        screenshot: screenshot ? screenshotName(screen) : undefined,
      })),
    },
    null,
    2,
  );
}

/**
 * All characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * Only screens with findings get a section, but the line of totals counts every screen. Texts from
 * the report are escaped here, as the checked back-end can influence them.
 */
function htmlOf(report: CheckReport): string {
  const counts = countBySeverity(report);
  const sections = report.screens
    .filter((screen) => screen.findings.length > 0)
    .map((screen) => {
      const items = screen.findings
        .map(
          (found) =>
            `<tr class="${found.severity}"><td>${found.severity}</td><td>${escapeHtml(found.rule)}</td><td>${escapeHtml(found.message)}</td><td>${escapeHtml(found.hint)}</td></tr>`,
        )
        .join("\n");
      // The image is named without a folder, so the page finds it only when both lie in the same
      // one, as writeReports puts them.
      const picture = screen.screenshot
        ? `<img src="${screenshotName(screen)}" alt="${escapeHtml(screen.address)}">`
        : "";
      return `<section><h2>${escapeHtml(screen.address)} <small>${escapeHtml(screen.fragmentPath ?? "")}</small></h2>
<div class="screen">${picture}<table>${items}</table></div></section>`;
    })
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Contract check of ${escapeHtml(report.serverDomain)}</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 2rem; }
.screen { display: flex; gap: 1rem; align-items: flex-start; }
img { width: 240px; border: 1px solid #ccc; }
td { padding: 0.2rem 0.5rem; vertical-align: top; border-bottom: 1px solid #eee; }
tr.error td:first-child { color: #b00020; font-weight: bold; }
tr.warning td:first-child { color: #8a6d00; }
</style></head><body>
<h1>Contract check of ${escapeHtml(report.serverDomain)}</h1>
<p>${report.screens.length} screens, ${counts.error} errors, ${counts.warning} warnings, ${(report.elapsedMs / 1000).toFixed(1)} s, started ${escapeHtml(report.startedAt)}.</p>
${sections || "<p>No findings.</p>"}
</body></html>
`;
}

/** Writes report.json, report.html and a screenshot of each screen with findings into the folder. */
export async function writeReports(report: CheckReport, folder: string): Promise<void> {
  // Creates missing parent folders and accepts a folder that already exists, so repeated runs can
  // write to the same place.
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, "report.json"), jsonOf(report));
  await writeFile(join(folder, "report.html"), htmlOf(report));
  for (const screen of report.screens)
    if (screen.screenshot) await writeFile(join(folder, screenshotName(screen)), screen.screenshot);
}

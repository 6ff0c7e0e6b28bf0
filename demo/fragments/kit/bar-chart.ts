/**
 * A bar chart of amounts by day, drawn by chart.js where the page carries it: one or more series,
 * amounts in đồng shown in millions on the axis and whole in the tooltip, as on the home tab.
 */
import { html, type SafeHtml } from "../html.ts";
import type { LanguageCode } from "../../client-tables.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";

/** The axis' word for millions of đồng. */
const MILLIONS = { vi_VN: "tr", en_US: "M", zh_CN: "百万", zh_HK: "百萬" } satisfies ScreenText;

export const millionsIn = (language: LanguageCode): string => textIn(MILLIONS, language);

export interface ChartSeries {
  label: string;
  colour: string;
  values: readonly number[];
}

const SCRIPT = `(function (id) {
  var canvas = document.getElementById(id);
  if (!canvas || typeof Chart === "undefined") return;
  var data = JSON.parse(canvas.getAttribute("data-chart"));
  var whole = new Intl.NumberFormat("vi-VN");
  new Chart(canvas, {
    type: "bar",
    data: {
      labels: data.labels,
      datasets: data.series.map(function (s) {
        return { label: s.label, data: s.values, backgroundColor: s.colour, borderRadius: 3 };
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: data.series.length > 1, labels: { boxWidth: 12, font: { size: 11 } } },
        tooltip: { callbacks: { label: function (item) { return item.dataset.label + ": " + whole.format(item.parsed.y) + " đ"; } } },
      },
      scales: {
        x: { grid: { display: false }, ticks: { font: { size: 10 } } },
        y: { ticks: { font: { size: 10 }, callback: function (v) { return whole.format(Math.round(v / 1e5) / 10) + " " + data.millions; } } },
      },
    },
  });
})`;

/** `id` names the canvas: a page shows one chart of each id. */
export function barChart(
  id: string,
  label: string,
  labels: readonly string[],
  series: readonly ChartSeries[],
  language: LanguageCode = "vi_VN",
): SafeHtml {
  return html`<div style="position: relative; height: 190px">
      <canvas
        id="${id}"
        class="qvl-chart"
        data-chart="${JSON.stringify({ labels, series, millions: millionsIn(language) })}"
        aria-label="${label}"
      ></canvas>
    </div>
    <script>
      ${html.raw(SCRIPT)}(${html.json(id)});
    </script>`;
}

/** The print and close buttons of a sheet shown in the bottom panel for printing, and their one handler. */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import { html, type SafeHtml } from "../html.ts";

const PRINT_TEXTS = {
  print: { vi_VN: "In", en_US: "Print", zh_CN: "打印", zh_HK: "列印" },
  close: { vi_VN: "Đóng", en_US: "Close", zh_CN: "关闭", zh_HK: "關閉" },
} satisfies Record<string, ScreenText>;

/** Hidden on paper; the print button is off when there is nothing to print. */
export function printTools(nothingToPrint: boolean, language: LanguageCode = "vi_VN"): SafeHtml {
  const t = textsIn(PRINT_TEXTS, language);
  return html`<div class="qvl-print-tools d-flex gap-2 mb-2">
    <button
      type="button"
      class="btn btn-primary btn-sm flex-fill"
      data-print-now
      ${nothingToPrint ? html.raw("disabled") : ""}
    >
      <i class="bi bi-printer me-1" aria-hidden="true"></i>${t.print}
    </button>
    <button type="button" class="btn btn-outline-secondary btn-sm flex-fill" data-print-close>
      ${t.close}
    </button>
  </div>`;
}

export const PRINT_TOOLS_SCRIPT = html.raw(`<script>
  (function () {
    $(document)
      .off("click.qvlPrintTools")
      .on("click.qvlPrintTools", "[data-print-now]", function () {
        window.print();
      })
      .on("click.qvlPrintTools", "[data-print-close]", function () {
        beekit.popupWinClose();
      });
  })();
</script>`);

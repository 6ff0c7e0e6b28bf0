/** The print and close buttons of a sheet shown in the bottom panel for printing, and their one handler. */
import { html, type SafeHtml } from "../html.ts";

/** Hidden on paper; the print button is off when there is nothing to print. */
export function printTools(nothingToPrint: boolean): SafeHtml {
  return html`<div class="qvl-print-tools d-flex gap-2 mb-2">
    <button
      type="button"
      class="btn btn-primary btn-sm flex-fill"
      data-print-now
      ${nothingToPrint ? html.raw("disabled") : ""}
    >
      <i class="bi bi-printer me-1" aria-hidden="true"></i>In
    </button>
    <button type="button" class="btn btn-outline-secondary btn-sm flex-fill" data-print-close>Đóng</button>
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

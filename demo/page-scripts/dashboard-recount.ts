/**
 * The dashboard's stock recount: started through the request kit, followed by the request poll, and
 * its answer shown with the batches whose shelf life ends within the days the result box names.
 */
(() => {
  interface RecountBatch {
    batch_no: string;
    goods_name: string;
    quantity: number;
    unit: string;
    days_left: number;
    quantity_type: string;
  }
  interface RecountAnswer {
    state?: string;
    msg?: string;
    batches?: RecountBatch[];
  }

  const result = $("#qvl-recount-result");
  const warningDays = Number(result.attr("data-warning-days"));
  // the texts come with the box, in the trader's language
  const failed = result.attr("data-failed") ?? "";
  const endingTitle = result.attr("data-ending") ?? "";

  function show(answer: RecountAnswer): void {
    const ok = answer?.state === "ok";
    result.empty().append(
      $("<div>")
        .addClass(`alert py-2 small mb-2 ${ok ? "alert-success" : "alert-danger"}`)
        .text(answer?.msg || failed),
    );
    const ending =
      ok && Array.isArray(answer.batches) ? answer.batches.filter((b) => b.days_left <= warningDays) : [];
    if (ending.length) {
      const list = $("<ul>").addClass("list-unstyled small mb-0");
      for (const b of ending) {
        list.append(
          $("<li>")
            .addClass("d-flex justify-content-between gap-2 py-1 border-top")
            .append($("<span>").text(`${b.batch_no} · ${b.goods_name}`))
            .append(
              $("<span>")
                .addClass("text-nowrap")
                .append($("<span>").addClass(b.quantity_type).text(b.quantity))
                .append(document.createTextNode(` ${b.unit}`)),
            ),
        );
      }
      result.append($("<div>").addClass("qvl-muted").text(endingTitle), list);
    }
    result.show();
  }

  $("#qvl-recount").on("click", () => {
    result.hide().empty();
    beekit.ajaxPost("/inventory/stock/recount", {}, (answer) => {
      common.processRequestResult(answer, show);
    });
  });
  $("#qvl-notices").on("click", (event) => {
    event.preventDefault();
    common.msgNotice();
  });
})();

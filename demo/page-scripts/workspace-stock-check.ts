/**
 * The workspace's stock check: started through the request kit and followed by the request poll. The
 * heartbeat is asked at once when it starts and when it ends, so the lock shows and goes without
 * waiting for the next beat.
 */
(() => {
  const form = $(".qvl-stock-check").last();
  const result = form.find(".qvl-check-result");
  form.on("submit", (event) => {
    event.preventDefault();
    beekit.ajaxPost("/inventory/stock/recount", { store_id: form.find("select").val() }, (answer) => {
      result.text(answer.msg ?? "");
      dashboard.heartBeat();
      common.processRequestResult(answer, (done) => {
        result.text(done.msg ?? "");
        form.attr("data-check-done", "true");
        dashboard.heartBeat();
      });
    });
  });
})();

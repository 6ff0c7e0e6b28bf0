/**
 * The goods picker, opened as a modal popup by the order form (`beekit.modal`, at the back-end's own
 * address): a search field and the seafood goods by category, which the client's `initAquaticSelect`
 * fills from "/goods/aquatic/listJson" and filters as the user types.
 */
import { html } from "./html.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "./kit/package-widgets.ts";
import { defineFragment } from "./registry.ts";

export const GOODS_PICKER_PATH = "/goods/aquatic/picker";

const PICKER_SCRIPT = `(function () {
  var widgets = JSON.parse(document.getElementById("qvlGoodsPickerWidgets").textContent);
  qvlPackageWidgets(widgets, function () {
    var modal = $("#aquaticList").closest(".modal");
    if (typeof initAquaticSelect === "function") initAquaticSelect(modal.length ? modal : $("#aquaticList").parent());
  });
})();`;

/** It names no record, so it answers pages of any origin; a modal popup's request carries no session. */
export const goodsPicker = defineFragment({
  path: GOODS_PICKER_PATH,
  session: false,
  crossOrigin: true,
  render: () =>
    html`<div class="modal-dialog modal-dialog-scrollable modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header py-2">
          <h5 class="modal-title fs-6 fw-semibold">Chọn hàng hóa</h5>
          <button type="button" class="btn-close" aria-label="Đóng" onclick="beekit.modalClose()"></button>
        </div>
        <div class="modal-body p-2">
          <input
            type="search"
            id="searchKeyword"
            class="form-control mb-2"
            placeholder="Tên hàng hoặc nhóm hàng"
            aria-label="Tìm hàng hóa"
            autocomplete="off"
          />
          <div id="aquaticList" class="list-group list-group-flush">
            <div class="text-secondary text-center py-3">Đang tải danh sách hàng…</div>
          </div>
        </div>
      </div>
      <script type="application/json" id="qvlGoodsPickerWidgets">
        ${html.json(packageWidgets(["autocompleteSelector"]))}
      </script>
      ${PACKAGE_WIDGETS_LOADER}
      <script>
        ${html.raw(PICKER_SCRIPT)};
      </script>
    </div>`,
});

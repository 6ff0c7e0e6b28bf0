/**
 * The goods picker, opened as a modal popup by the order form (`beekit.modal`, at the back-end's own
 * address): a search field and the seafood goods by category, which the client's `initAquaticSelect`
 * fills from "/goods/aquatic/listJson" and filters as the user types.
 */
import { html } from "./html.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "./kit/package-widgets.ts";
import { defineFragment } from "./registry.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

const PICKER_TEXTS = {
  title: { vi_VN: "Chọn hàng hóa", en_US: "Choose goods", zh_CN: "选择商品", zh_HK: "選擇商品" },
  close: { vi_VN: "Đóng", en_US: "Close", zh_CN: "关闭", zh_HK: "關閉" },
  keyword: {
    vi_VN: "Tên hàng hoặc nhóm hàng",
    en_US: "Goods name or group",
    zh_CN: "商品名称或分类",
    zh_HK: "商品名稱或分類",
  },
  search: { vi_VN: "Tìm hàng hóa", en_US: "Search goods", zh_CN: "搜索商品", zh_HK: "搜尋商品" },
  loading: {
    vi_VN: "Đang tải danh sách hàng…",
    en_US: "Loading the goods…",
    zh_CN: "正在加载商品列表…",
    zh_HK: "正在載入商品列表…",
  },
} satisfies Record<string, ScreenText>;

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
  render: ({ language }) => {
    const t = textsIn(PICKER_TEXTS, language);
    return html`<div class="modal-dialog modal-dialog-scrollable modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header py-2">
          <h5 class="modal-title fs-6 fw-semibold">${t.title}</h5>
          <button
            type="button"
            class="btn-close"
            aria-label="${t.close}"
            onclick="beekit.modalClose()"
          ></button>
        </div>
        <div class="modal-body p-2">
          <input
            type="search"
            id="searchKeyword"
            class="form-control mb-2"
            placeholder="${t.keyword}"
            aria-label="${t.search}"
            autocomplete="off"
          />
          <div id="aquaticList" class="list-group list-group-flush">
            <div class="text-secondary text-center py-3">${t.loading}</div>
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
    </div>`;
  },
});

/**
 * The purchase order form ("/inventory/purchase/order/add"): the supplier, goods rows with what each
 * unit cost and the day it was produced, what is paid now and from which account, and the note. Saving
 * receives the goods into stock batches; the form posts through `ajaxPost` and hands the answer to the
 * poll, and a refusal says why and leaves every field as the trader left it.
 */
import { settlementAccounts } from "../queries/fund.ts";
import { goodsToBuy, suppliersToChoose } from "../queries/purchases.ts";
import { storeName } from "../queries/stock.ts";
import { PURCHASE_ORDER_SAVE_PATH } from "../purchases/purchase-order-save.ts";
import { vnDate } from "../store/vn-time.ts";
import { html, type SafeHtml } from "./html.ts";
import { goodsLineRow, goodsLinesScript } from "./kit/goods-lines.ts";
import { card, hero, screen } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment } from "./registry.ts";
import { GOODS_TEXTS } from "./goods.ts";
import { PURCHASE_TEXTS } from "./purchase-orders.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Some texts are taken from the goods and purchase order screens so that the same thing is called
 * the same everywhere; changing them there changes this form too. notSaved and chooseSupplier are
 * also sent to the browser, where the script shows them.
 */
const PURCHASE_FORM_TEXTS = {
  purchasePrice: GOODS_TEXTS.purchasePrice,
  supplier: PURCHASE_TEXTS.supplier,
  payment: PURCHASE_TEXTS.payment,
  goodsTotal: PURCHASE_TEXTS.goodsTotal,
  note: PURCHASE_TEXTS.note,
  productionDate: { vi_VN: "Ngày sản xuất", en_US: "Production date", zh_CN: "生产日期", zh_HK: "生產日期" },
  notSaved: {
    vi_VN: "Không lưu được phiếu nhập, vui lòng thử lại.",
    en_US: "The purchase was not saved, please try again.",
    zh_CN: "进货单保存失败，请重试。",
    zh_HK: "進貨單儲存失敗，請重試。",
  },
  chooseSupplier: {
    vi_VN: "Chọn nhà cung cấp.",
    en_US: "Choose a supplier.",
    zh_CN: "请选择供应商。",
    zh_HK: "請選擇供應商。",
  },
  heading: {
    vi_VN: "Phiếu nhập hàng mới",
    en_US: "New purchase",
    zh_CN: "新进货单",
    zh_HK: "新進貨單",
  },
  supplierChoice: {
    vi_VN: "Chọn nhà cung cấp…",
    en_US: "Choose a supplier…",
    zh_CN: "选择供应商…",
    zh_HK: "選擇供應商…",
  },
  goods: { vi_VN: "Hàng nhập", en_US: "Goods bought", zh_CN: "进货商品", zh_HK: "進貨商品" },
  addLine: { vi_VN: "Thêm dòng hàng", en_US: "Add a line", zh_CN: "添加商品行", zh_HK: "新增商品行" },
  payNow: { vi_VN: "Trả ngay", en_US: "Pay now", zh_CN: "立即付款", zh_HK: "立即付款" },
  payNowAmount: {
    vi_VN: "Số tiền trả ngay",
    en_US: "Amount paid now",
    zh_CN: "立即付款金额",
    zh_HK: "立即付款金額",
  },
  account: { vi_VN: "Tài khoản trả", en_US: "Paid from", zh_CN: "付款账户", zh_HK: "付款帳戶" },
  save: {
    vi_VN: "Lưu và nhập kho",
    en_US: "Save and receive into stock",
    zh_CN: "保存并入库",
    zh_HK: "儲存並入庫",
  },
} satisfies Record<string, ScreenText>;

/**
 * The form's script opens this address with the id of the saved order. The result screen registers
 * its own path from the same address written out again, so the two must be changed together.
 */
export const PURCHASE_ORDER_RESULT_PAGE = "/inventory/purchase/order/addResult.html";
/**
 * Used for the form's markup, the browser settings and the goods lines script, which all have to
 * find the same element.
 */
const FORM_ID = "qvlPurchaseOrderForm";
/** Rows shown at first; the trader adds more. */
const FIRST_ROWS = 2;
/**
 * How long the button stays locked while the save request itself is awaited.
 */
const POST_HOLD_MS = 20_000;
/**
 * Replaces the first hold once the request is accepted, because the result then arrives by polling
 * and may take longer.
 */
const POLL_HOLD_MS = 70_000;

/**
 * The bottom padding leaves room below the save button. The dashed border applies to a line that
 * follows another, so the first one has none.
 */
const FORM_STYLE = html.raw(`<style>
  .qvl-purchase { padding-bottom: 6rem; }
  .qvl-purchase-line + .qvl-purchase-line { border-top: 1px dashed #e5e9f0; margin-top: 0.5rem; padding-top: 0.5rem; }
  .qvl-purchase .qvl-total-row { display: flex; flex-wrap: wrap; justify-content: space-between; align-items: center; column-gap: 0.75rem; }
</style>`);

/**
 * Derived from the query's own result, so a column added or dropped there reaches this form
 * without a second declaration.
 */
type Goods = ReturnType<typeof goodsToBuy>[number];

/**
 * Renders one goods row, used alike for the rows shown at first and for the template that further
 * rows come from, so both have the same fields.
 */
function lineRow(goods: readonly Goods[], today: string, language: LanguageCode): SafeHtml {
  const t = textsIn(PURCHASE_FORM_TEXTS, language);
  // goodsLineRow works with a field called price, so the purchase price is put under that name,
  // replacing any price the goods already carry. The production date is the one field specific to
  // buying. Today is both its starting value and its maximum, which keeps the date picker from
  // offering later days.
  return goodsLineRow({
    line: "qvl-purchase-line",
    goods: goods.map((g) => ({ ...g, price: g.purchase_price })),
    quantityType: "vn_float_2",
    priceLabel: t.purchasePrice,
    language,
    further: html`<div class="col-12">
      <label class="qvl-muted d-flex align-items-center gap-2"
        >${t.productionDate}
        <input
          type="date"
          name="production_date"
          class="form-control form-control-sm"
          max="${today}"
          value="${today}"
          aria-label="${t.productionDate}"
      /></label>
    </div>`,
  });
}

/**
 * The sending flag blocks a second submission while one is under way, and hold and free move it
 * together with the button and the timer. A submission without a supplier stops before anything is
 * sent. Otherwise it is posted under a 20 second hold; if accepted after 3 seconds, the timer
 * restarts at 70, so the button would come back at 73 seconds at the latest. A refusal at either
 * step frees the button at once and shows the answer's message, or notSaved if it has none. On
 * success the button stays locked while the result opens and this window closes.
 */
const FORM_SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById("qvlPurchaseOrderSettings").textContent);
  var form = $("#" + s.formId);
  var button = $("#qvlPurchaseSave");
  var sending = false;
  var release = 0;
  function say(text) {
    $("#qvlPurchaseMessage").text(text).toggleClass("d-none", text === "");
  }
  function hold(ms) {
    sending = true;
    button.prop("disabled", true);
    clearTimeout(release);
    // A request that fails in transport calls nothing back: let the trader send again after a while.
    release = setTimeout(free, ms);
  }
  function free() {
    sending = false;
    clearTimeout(release);
    button.prop("disabled", false);
  }
  function refused(answer) {
    free();
    say((answer && answer.msg) || s.notSaved);
  }
  form.on("submit", function (event) {
    // The form goes out through ajaxPost; a cancelled submission keeps its fields' own names.
    event.preventDefault();
    if (sending) return;
    if (!$("#qvlPurchaseSupplier").val()) return say(s.chooseSupplier);
    say("");
    hold(s.postHoldMs);
    beekit.ajaxPost(s.savePath, form.parseFormJson(), function (answer) {
      if (!answer || answer.state !== "ok") return refused(answer);
      hold(s.pollHoldMs);
      common.processRequestResult(answer, function (result) {
        if (!result || result.state !== "ok" || !result.order_id) return refused(result);
        appApi.openMenu(s.resultPage, { id: String(result.order_id) });
        appApi.closeWinDelay();
      });
    });
  });
})();`;

export const purchaseOrderAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/order/add.html"),
  // Everything the form offers is read here for the staff member's tenant: goods, suppliers and
  // accounts. The browser script holds no values of its own and gets them through the settings.
  render: ({ store, staff, now, language }) => {
    const t = textsIn(PURCHASE_FORM_TEXTS, language);
    // Taken once from the context's clock and converted by vnDate, so each row and the template
    // agree on the day even if midnight passes during rendering.
    const today = vnDate(now());
    // Read once and reused for three renderings, the two first rows and the template, instead of
    // querying per row.
    const goods = goodsToBuy(store.db, staff.tenant_id);
    // The keys are the ones FORM_SCRIPT reads from its s object, which is plain text that the
    // compiler does not check; renaming one here means renaming it there. Passing values as JSON
    // keeps the script constant across languages.
    const settings = {
      formId: FORM_ID,
      savePath: PURCHASE_ORDER_SAVE_PATH,
      resultPage: PURCHASE_ORDER_RESULT_PAGE,
      postHoldMs: POST_HOLD_MS,
      pollHoldMs: POLL_HOLD_MS,
      notSaved: t.notSaved,
      chooseSupplier: t.chooseSupplier,
    };
    // The order counts. FORM_SCRIPT looks up the form, the button and the settings as soon as it
    // runs, so it stands after all of them. The spare row sits in a template element, whose
    // contents are inert: it is not part of the form's fields until it is copied into the lines.
    // The supplier choice begins with an empty option, which the script tests for, whereas the
    // account choice has none, so its first account is selected from the start. The form is
    // novalidate, so the browser raises no messages of its own and the script's alert speaks
    // instead.
    return screen(
      FORM_STYLE,
      hero(html`
        <div class="qvl-hero-sub">${t.heading}</div>
        <div class="h5 fw-bold mb-1">${storeName(store.db, staff.tenant_id, staff.store_id)}</div>
        <div class="qvl-hero-sub">
          <i class="bi bi-person-circle me-1" aria-hidden="true"></i>${staff.realname}
        </div>
      `),
      html`<form id="${FORM_ID}" class="qvl-purchase" autocomplete="off" novalidate>
        ${card(
          html`<i class="bi bi-building me-1" aria-hidden="true"></i>${t.supplier}`,
          html`<select
            id="qvlPurchaseSupplier"
            name="supplier_id"
            class="form-select"
            aria-label="${t.supplier}"
          >
            <option value="">${t.supplierChoice}</option>
            ${suppliersToChoose(store.db, staff.tenant_id).map(
              (supplier) => html`<option value="${supplier.id}">${supplier.name}</option>`,
            )}
          </select>`,
        )}
        ${card(
          html`<i class="bi bi-basket me-1" aria-hidden="true"></i>${t.goods}`,
          html`<div id="qvlPurchaseLines">
              ${Array.from({ length: FIRST_ROWS }, () => lineRow(goods, today, language))}
            </div>
            <button type="button" id="qvlPurchaseAddLine" class="btn btn-sm btn-outline-primary w-100 mt-2">
              <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.addLine}
            </button>
            <template id="qvlPurchaseLineTemplate">${lineRow(goods, today, language)}</template>`,
        )}
        ${card(
          html`<i class="bi bi-cash-coin me-1" aria-hidden="true"></i>${t.payment}`,
          html`<div class="qvl-total-row py-1">
              <span>${t.goodsTotal}</span>
              <input
                type="text"
                readonly
                tabindex="-1"
                id="qvlPurchaseTotal"
                class="form-control-plaintext vn_money fw-bold text-primary text-end w-auto"
                aria-label="${t.goodsTotal}"
                value="0"
              />
            </div>
            <div class="row g-1 mt-1">
              <div class="col-6">
                <input
                  type="text"
                  name="paid_amount"
                  id="qvlPurchasePaid"
                  inputmode="numeric"
                  class="form-control form-control-sm text-end vn_money"
                  placeholder="${t.payNow}"
                  aria-label="${t.payNowAmount}"
                />
              </div>
              <div class="col-6">
                <select name="account_id" class="form-select form-select-sm" aria-label="${t.account}">
                  ${settlementAccounts(store.db, staff.tenant_id).map(
                    (account) => html`<option value="${account.id}">${account.name}</option>`,
                  )}
                </select>
              </div>
            </div>
            <textarea
              name="note"
              class="form-control form-control-sm mt-2"
              rows="2"
              maxlength="500"
              placeholder="${t.note}"
              aria-label="${t.note}"
            ></textarea>`,
        )}
        <div id="qvlPurchaseMessage" class="alert alert-danger py-2 mt-3 d-none" role="alert"></div>
        <button type="submit" id="qvlPurchaseSave" class="btn btn-primary w-100 mt-3">
          <i class="bi bi-box-arrow-in-down me-1" aria-hidden="true"></i>${t.save}
        </button>
      </form>`,
      goodsLinesScript({
        form: FORM_ID,
        line: "qvl-purchase-line",
        lines: "qvlPurchaseLines",
        template: "qvlPurchaseLineTemplate",
        addButton: "qvlPurchaseAddLine",
        total: "qvlPurchaseTotal",
      }),
      html`<script type="application/json" id="qvlPurchaseOrderSettings">
        ${html.json(settings)}
      </script>`,
      html`<script>
        ${html.raw(FORM_SCRIPT)};
      </script>`,
    );
  },
});

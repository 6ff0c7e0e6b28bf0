/**
 * Purchase returns: the list, newest first; one return with the batches the goods left; the form,
 * which takes a received purchase and shows what of it can still go back; and the saved-result page.
 */
import {
  purchaseReturnById,
  purchaseReturnLines,
  purchaseReturnPage,
  purchasesToReturnFrom,
  returnableToSupplier,
} from "../queries/purchase-returns.ts";
import { PURCHASE_RETURN_FORM, PURCHASE_RETURN_SAVE_PATH } from "../returns/purchase-return-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { returnedLines, returnLineRows } from "./kit/return-lines.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { PURCHASE_TEXTS } from "./purchase-orders.ts";
import { filledText } from "./kit/filled-texts.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The wording of the return screens. The supplier label is taken from the purchase texts so the
 * two stay alike. The {0} in purchaseNo is a slot that filledText fills with the order number, so
 * PN7 gives "Purchase PN7"; a translation that drops the slot loses the number. The noOrder text
 * serves both the untouched form and a purchase with nothing left to return.
 */
const RETURN_TEXTS = {
  supplier: PURCHASE_TEXTS.supplier,
  noOrder: {
    vi_VN: "Chọn một phiếu nhập đã nhập kho.",
    en_US: "Choose a purchase received into stock.",
    zh_CN: "请选择一张已入库的进货单。",
    zh_HK: "請選擇一張已入庫的進貨單。",
  },
  none: {
    vi_VN: "Chưa có phiếu trả nhà cung cấp nào.",
    en_US: "No returns to suppliers yet.",
    zh_CN: "还没有退供应商单。",
    zh_HK: "還沒有退供應商單。",
  },
  purchaseNo: { vi_VN: "Phiếu nhập {0}", en_US: "Purchase {0}", zh_CN: "进货单 {0}", zh_HK: "進貨單 {0}" },
  aReturn: {
    vi_VN: "phiếu trả nhà cung cấp",
    en_US: "return to a supplier",
    zh_CN: "退供应商单",
    zh_HK: "退供應商單",
  },
  saved: {
    vi_VN: "Đã lưu phiếu trả, hàng đã xuất kho",
    en_US: "Return saved, the goods have left the stock",
    zh_CN: "退货单已保存，货物已出库",
    zh_HK: "退貨單已儲存，貨物已出庫",
  },
  theReturn: { vi_VN: "Phiếu trả", en_US: "Return", zh_CN: "退货单", zh_HK: "退貨單" },
  purchase: { vi_VN: "Phiếu nhập", en_US: "Purchase", zh_CN: "进货单", zh_HK: "進貨單" },
  reason: { vi_VN: "Lý do", en_US: "Reason", zh_CN: "原因", zh_HK: "原因" },
  returnedGoods: {
    vi_VN: "Hàng trả nhà cung cấp",
    en_US: "Goods returned to the supplier",
    zh_CN: "退给供应商的商品",
    zh_HK: "退給供應商的商品",
  },
  fromBatch: { vi_VN: "từ lô", en_US: "from batch", zh_CN: "来自批次", zh_HK: "來自批次" },
  returnMore: { vi_VN: "Trả thêm hàng", en_US: "Return more goods", zh_CN: "继续退货", zh_HK: "繼續退貨" },
  heading: {
    vi_VN: "Phiếu trả nhà cung cấp mới",
    en_US: "New return to a supplier",
    zh_CN: "新退供应商单",
    zh_HK: "新退供應商單",
  },
  save: { vi_VN: "Lưu phiếu trả", en_US: "Save the return", zh_CN: "保存退货单", zh_HK: "儲存退貨單" },
  purchaseCard: { vi_VN: "Phiếu nhập hàng", en_US: "Purchase", zh_CN: "进货单", zh_HK: "進貨單" },
  purchaseChoice: {
    vi_VN: "Phiếu nhập có hàng trả lại",
    en_US: "Purchase the goods came with",
    zh_CN: "退货所属进货单",
    zh_HK: "退貨所屬進貨單",
  },
  choosePurchase: {
    vi_VN: "Chọn phiếu nhập…",
    en_US: "Choose a purchase…",
    zh_CN: "选择进货单…",
    zh_HK: "選擇進貨單…",
  },
  goodsBack: { vi_VN: "Hàng trả lại", en_US: "Goods returned", zh_CN: "退回商品", zh_HK: "退回商品" },
  whyBack: { vi_VN: "Lý do trả hàng", en_US: "Why the goods go back", zh_CN: "退货原因", zh_HK: "退貨原因" },
} satisfies Record<string, ScreenText>;

const RETURN_SHOW: Destination = { address: "/inventory/purchase/rejectOrder/show.html" };
/**
 * Opened by the button under a return that has just been saved, to start the next one.
 */
const NEW_RETURN: Destination = { address: "/inventory/purchase/rejectOrder/add.html" };
/**
 * The same page as PURCHASE_ORDER_SHOW in purchase-orders.ts, but with child set, as for the other
 * records linked from within a return.
 */
const ORDER_SHOW: Destination = { address: "/inventory/purchase/order/show.html", child: true };
const SUPPLIER_SHOW: Destination = { address: "/inventory/supplier/info/show.html", child: true };
const BATCH_SHOW: Destination = { address: "/inventory/stock/goodsBatch/show.html", child: true };
/**
 * Used both as the path of returnablePurchaseLines and as the address the form's script requests,
 * so the two cannot drift apart.
 */
const RETURNABLE_LINES_PATH = "/inventory/purchase/rejectOrder/orderLines";
/** Purchases offered to return from. */
const ORDERS_OFFERED = 30;

/**
 * As with the purchase list, the pair is taken by position: the screen first, then its rows.
 */
export const [purchaseReturnList, purchaseReturnRows] = definePagedList({
  key: "purchaseReturns",
  screenPath: fragmentPathOfPage("/inventory/purchase/rejectOrder/index.html"),
  rowsPath: "/inventory/purchase/rejectOrder/list",
  emptyText: RETURN_TEXTS.none,
  // This list has no search, so the fields are empty markup and the rows below never read the
  // form. Adding a field here has no effect until the rows pass its value to the query.
  searchFields: () => html``,
  // Only the tenant and the slice narrow the query, and each return found becomes one row that
  // opens its detail by id.
  rows: ({ store, staff, language }, slice) =>
    purchaseReturnPage(store.db, staff.tenant_id, slice).map((r) =>
      listRow({
        opens: { destination: RETURN_SHOW, id: r.id },
        title: r.return_no,
        lines: [
          html`<i class="bi bi-building me-1" aria-hidden="true"></i>${r.supplier_name}`,
          filledText(RETURN_TEXTS.purchaseNo, language, r.order_no),
        ],
        footLeft: shownDateTime(r.returned_at),
        footRight: money(r.total_amount),
      }),
    ),
});

/**
 * Builds both the detail of a return and the page shown after saving. The saved flag comes from
 * the path that was requested, not from the record, so opening the result page again with the same
 * id shows the saved message again. It only adds that message and the button for another return;
 * the lookup and the cards are the same either way.
 */
function returnScreen({ form, store, staff, language }: FragmentContext, saved: boolean): SafeHtml {
  const t = textsIn(RETURN_TEXTS, language);
  const id = recordId(form);
  // The query is skipped when the request has no usable id, and both that case and an unknown
  // return fall through to the one not-found answer below. The tenant is part of this lookup, so
  // it has to succeed before the lines are read by the id alone.
  const found = id === undefined ? undefined : purchaseReturnById(store.db, staff.tenant_id, id);
  if (!found) return notFound(t.aReturn, language);
  const lines = purchaseReturnLines(store.db, found.id);
  // The parts that depend on the saved flag fall back to an empty string, which leaves nothing on
  // the plain detail. Each returned line names the batch it left, as a link.
  return screen(
    hero(html`
      ${
        saved
          ? html`<div class="qvl-hero-sub">
              <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.saved}
            </div>`
          : ""
      }
      <div class="h5 fw-bold mb-1 text-break" id="qvlSavedReturnNo">${found.return_no}</div>
      <div class="qvl-hero-sub">${found.store_name} · ${shownDateTime(found.returned_at)}</div>
      <div class="h3 fw-bold mb-0 text-break">${money(found.total_amount)}</div>
    `),
    card(
      t.theReturn,
      detailList([
        [t.supplier, openLink(SUPPLIER_SHOW, found.supplier_id, found.supplier_name)],
        [t.purchase, openLink(ORDER_SHOW, found.purchase_order_id, found.order_no)],
        [t.reason, found.reason],
      ]),
    ),
    card(
      t.returnedGoods,
      returnedLines(
        lines,
        (line) => html`${t.fromBatch} ${openLink(BATCH_SHOW, line.batch_id, line.batch_no)}`,
      ),
    ),
    saved
      ? html`<div class="d-grid gap-2 mt-3">
          <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_RETURN)}>
            <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.returnMore}
          </a>
        </div>`
      : "",
    OPEN_LINKS_SCRIPT,
  );
}

export const purchaseReturnShow = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/show.html"),
  render: (ctx) => returnScreen(ctx, false),
});

/**
 * Its page is the savedPage given to polledForm in purchaseReturnAdd, so the two addresses have to
 * change together. It needs the id of the new return in the request, like the detail.
 */
export const purchaseReturnResult = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/addResult.html"),
  render: (ctx) => returnScreen(ctx, true),
});

/** What of one purchase can still go back, as rows of the form. */
export const returnablePurchaseLines = defineFragment({
  path: RETURNABLE_LINES_PATH,
  // Answers the form's script each time another purchase is chosen. It returns bare rows or an
  // empty state, not a whole screen, because the answer is placed inside qvlReturnLines on a form
  // that is already open.
  render: ({ form, store, staff, language }) => {
    // The id is read under the form's own field name, the one the script sends it with, instead of
    // recordId's default.
    const orderId = recordId(form, PURCHASE_RETURN_FORM.orderField);
    // No chosen purchase becomes an empty list, so it gets the same message as a purchase with
    // nothing left to return.
    const lines = orderId === undefined ? [] : returnableToSupplier(store.db, staff.tenant_id, orderId);
    if (lines.length === 0) return emptyState("bi-truck", textIn(RETURN_TEXTS.noOrder, language));
    return returnLineRows(lines, language);
  },
});

/**
 * The form for a new return. It opens with no purchase chosen and an empty state where the goods
 * will go; choosing one makes the script fetch the rows from returnablePurchaseLines into
 * qvlReturnLines. Saving goes to PURCHASE_RETURN_SAVE_PATH, and the saved page is then served by
 * purchaseReturnResult.
 */
export const purchaseReturnAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/purchase/rejectOrder/add.html"),
  render: ({ store, staff, language }) => {
    const t = textsIn(RETURN_TEXTS, language);
    const orders = purchasesToReturnFrom(store.db, staff.tenant_id, ORDERS_OFFERED);
    // One name ties four places together: the choice field, the script's selector, the key of the
    // value it sends, and the read in returnablePurchaseLines.
    const orderField = PURCHASE_RETURN_FORM.orderField;
    // The script comes after the form because it binds to the choice field as soon as it runs, and
    // the field must exist by then. Its selector relies on choiceField giving the element the id
    // qvlField- followed by the field name. The path and the name go through html.json so that
    // they land in the script as quoted literals.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.heading}</div>
        <div class="h5 fw-bold mb-0">${staff.realname}</div>
      `),
      polledForm(
        {
          savePath: PURCHASE_RETURN_SAVE_PATH,
          savedPage: "/inventory/purchase/rejectOrder/addResult.html",
          button: t.save,
          language,
        },
        html`${card(
          t.purchaseCard,
          choiceField(orderField, t.purchaseChoice, [
            { id: "", name: t.choosePurchase },
            ...orders.map((o) => ({ id: o.id, name: `${o.order_no} · ${o.supplier_name}` })),
          ]),
        )}
        ${card(t.goodsBack, html`<div id="qvlReturnLines">${emptyState("bi-truck", t.noOrder)}</div>`)}
        ${card(t.reason, textField("reason", t.whyBack, html`maxlength="200"`))}`,
      ),
      html`<script>
        (function () {
          var path = ${html.json(RETURNABLE_LINES_PATH)};
          var field = ${html.json(orderField)};
          $("#qvlField-" + field).on("change", function () {
            var values = {};
            values[field] = $(this).val();
            beekit.ajaxFill(path, values, "#qvlReturnLines");
          });
        })();
      </script>`,
    );
  },
});

/**
 * Sales returns: the list, newest first; one return with what came back into which batch; the form,
 * which takes an order and shows what of it can still come back; and the saved-result page.
 */
import {
  ordersToReturnFrom,
  returnableLines,
  saleReturnById,
  saleReturnLines,
  saleReturnPage,
} from "../queries/sale-returns.ts";
import { SALE_RETURN_SAVE_PATH } from "../returns/sale-return-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { returnedLines, returnLineRows } from "./kit/return-lines.ts";
import { card, detailList, emptyState, hero, listRow, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink, type Destination } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { filled, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { filledText } from "./kit/filled-texts.ts";

/**
 * The detail page a list row opens. Its address has to agree with the page address
 * `saleReturnShow` derives its path from, or the rows would lead nowhere.
 */
const RETURN_SHOW: Destination = { address: "/sale/sale/rejectOrder/show.html" };
const ORDER_SHOW: Destination = { address: "/sale/sale/order/show.html", child: true };
/**
 * Used twice: as the path of `returnableOrderLines` and in the form's script that requests it, so
 * the two cannot drift apart.
 */
const RETURNABLE_LINES_PATH = "/sale/sale/rejectOrder/orderLines";
/** Orders offered to return from. */
const ORDERS_OFFERED = 30;

/**
 * `order` and `toBatch` contain {0} and have to be filled before display. `pickOrder` serves both
 * as the form's first placeholder and as the answer when there are no lines to return.
 */
const RETURN_TEXTS = {
  order: { vi_VN: "Đơn {0}", en_US: "Order {0}", zh_CN: "订单 {0}", zh_HK: "訂單 {0}" },
  aReturn: { vi_VN: "phiếu trả hàng", en_US: "return", zh_CN: "退货单", zh_HK: "退貨單" },
  saved: { vi_VN: "Đã lưu phiếu trả", en_US: "Return saved", zh_CN: "退货单已保存", zh_HK: "退貨單已儲存" },
  theReturn: { vi_VN: "Phiếu trả", en_US: "Return", zh_CN: "退货单", zh_HK: "退貨單" },
  saleOrder: { vi_VN: "Đơn bán", en_US: "Sales order", zh_CN: "销售单", zh_HK: "銷售單" },
  reason: { vi_VN: "Lý do", en_US: "Reason", zh_CN: "原因", zh_HK: "原因" },
  returned: { vi_VN: "Hàng trả lại", en_US: "Goods returned", zh_CN: "退回商品", zh_HK: "退回商品" },
  toBatch: { vi_VN: "về lô {0}", en_US: "into batch {0}", zh_CN: "退回批次 {0}", zh_HK: "退回批次 {0}" },
  pickOrder: {
    vi_VN: "Chọn một đơn bán hàng đã xác nhận.",
    en_US: "Pick a confirmed sales order.",
    zh_CN: "请选择一张已确认的销售单。",
    zh_HK: "請選擇一張已確認的銷售單。",
  },
  newReturn: { vi_VN: "Phiếu trả hàng mới", en_US: "New return", zh_CN: "新建退货单", zh_HK: "新建退貨單" },
  save: { vi_VN: "Lưu phiếu trả", en_US: "Save return", zh_CN: "保存退货单", zh_HK: "儲存退貨單" },
  salesOrder: { vi_VN: "Đơn bán hàng", en_US: "Sales order", zh_CN: "销售单", zh_HK: "銷售單" },
  returnFrom: {
    vi_VN: "Đơn có hàng trả lại",
    en_US: "Order the goods come back from",
    zh_CN: "退货所属订单",
    zh_HK: "退貨所屬訂單",
  },
  choose: { vi_VN: "Chọn đơn…", en_US: "Pick an order…", zh_CN: "选择订单…", zh_HK: "選擇訂單…" },
  reasonHint: {
    vi_VN: "Lý do trả hàng",
    en_US: "Why the goods came back",
    zh_CN: "退货原因",
    zh_HK: "退貨原因",
  },
} satisfies Record<string, ScreenText>;

/**
 * Gives the list screen and its rows fragment, in that order. The rows come in the order
 * `saleReturnPage` returns them; nothing here sorts them again.
 */
export const [saleReturnList, saleReturnRows] = definePagedList({
  key: "saleReturns",
  screenPath: fragmentPathOfPage("/sale/sale/rejectOrder/index.html"),
  rowsPath: "/sale/sale/rejectOrder/list",
  emptyText: {
    vi_VN: "Chưa có phiếu trả hàng nào.",
    en_US: "No returns yet.",
    zh_CN: "还没有退货单。",
    zh_HK: "還沒有退貨單。",
  },
  // There is nothing to search by, so the field area is empty, and `rows` accordingly takes no
  // form values, only the slice.
  searchFields: () => html``,
  rows: ({ store, staff, language }, slice) =>
    saleReturnPage(store.db, staff.tenant_id, slice).map((r) =>
      listRow({
        opens: { destination: RETURN_SHOW, id: r.id },
        title: r.return_no,
        lines: [
          html`<i class="bi bi-person me-1" aria-hidden="true"></i>${r.customer_name}`,
          filledText(RETURN_TEXTS.order, language, r.order_no),
        ],
        footLeft: shownDateTime(r.returned_at),
        footRight: money(r.total_amount),
      }),
    ),
});

/**
 * Shared by the detail and the saved-result page. `saved` adds just the confirmation line in the
 * hero; everything else, including the element id on the return number, is the same on both.
 */
function returnScreen({ form, store, staff, language }: FragmentContext, saved: boolean): SafeHtml {
  const t = textsIn(RETURN_TEXTS, language);
  const id = recordId(form);
  // A missing id skips the query and falls through to the not-found screen, like an id without a
  // match.
  const found = id === undefined ? undefined : saleReturnById(store.db, staff.tenant_id, id);
  if (!found) return notFound(t.aReturn, language);
  // Takes only the return's id, so it relies on the lookup above, which is given the tenant id,
  // having found the return first.
  const lines = saleReturnLines(store.db, found.id);
  // The callback supplies the note beside each returned line: batch "B7" reads "into batch B7" in
  // English, and a line without a batch number gets an empty note.
  return screen(
    hero(html`
      ${saved ? html`<div class="qvl-hero-sub"><i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.saved}</div>` : ""}
      <div class="h5 fw-bold mb-1 text-break" id="qvlSavedReturnNo">${found.return_no}</div>
      <div class="qvl-hero-sub">${found.customer_name} · ${shownDateTime(found.returned_at)}</div>
      <div class="h3 fw-bold mb-0">${money(found.total_amount)}</div>
    `),
    card(
      t.theReturn,
      detailList([
        [t.saleOrder, openLink(ORDER_SHOW, found.sale_order_id, found.order_no)],
        [t.reason, found.reason],
      ]),
    ),
    card(
      t.returned,
      returnedLines(lines, (line) => (line.batch_no ? filled(t.toBatch, line.batch_no) : "")),
    ),
    OPEN_LINKS_SCRIPT,
  );
}

export const saleReturnShow = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/show.html"),
  render: (ctx) => returnScreen(ctx, false),
});

/**
 * The page the form names as `savedPage`. It reads the return from the database by the id in the
 * request, so it shows what was stored and not what was typed, and without an id it answers not
 * found.
 */
export const saleReturnResult = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/addResult.html"),
  render: (ctx) => returnScreen(ctx, true),
});

/** What of one order can still come back, as rows of the form. */
export const returnableOrderLines = defineFragment({
  path: RETURNABLE_LINES_PATH,
  // A missing order id becomes an empty list without a query, so it ends in the same prompt as an
  // order with nothing left to return. The result is bare rows without `screen`, because it is
  // placed inside the form that is already open.
  render: ({ form, store, staff, language }) => {
    const orderId = recordId(form, "sale_order_id");
    const lines = orderId === undefined ? [] : returnableLines(store.db, staff.tenant_id, orderId);
    if (lines.length === 0) return emptyState("bi-receipt", textIn(RETURN_TEXTS.pickOrder, language));
    return returnLineRows(lines, language);
  },
});

export const saleReturnAdd = defineFragment({
  path: fragmentPathOfPage("/sale/sale/rejectOrder/add.html"),
  // The form starts without goods rows. Picking an order makes the script request
  // `returnableOrderLines` and put the answer into #qvlReturnLines, which lies inside the polled
  // form, so the loaded inputs belong to it. Picking another order replaces those rows.
  render: ({ store, staff, language }) => {
    const t = textsIn(RETURN_TEXTS, language);
    // At most ORDERS_OFFERED orders are asked for, so the select offers up to 30 of them after the
    // empty first choice.
    const orders = ordersToReturnFrom(store.db, staff.tenant_id, ORDERS_OFFERED);
    // The script comes after the form because it binds to the select at once. The name
    // sale_order_id appears in the field, in the script's selector and request, and in
    // `returnableOrderLines`, so it has to be changed in all of them together. `html.json` writes
    // the path as a quoted JavaScript string, which is why no quotes stand around it.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.newReturn}</div>
        <div class="h5 fw-bold mb-0">${staff.realname}</div>
      `),
      polledForm(
        {
          savePath: SALE_RETURN_SAVE_PATH,
          savedPage: "/sale/sale/rejectOrder/addResult.html",
          button: t.save,
          language,
        },
        html`${card(
          t.salesOrder,
          choiceField("sale_order_id", t.returnFrom, [
            { id: "", name: t.choose },
            ...orders.map((o) => ({ id: o.id, name: `${o.order_no} · ${o.customer_name}` })),
          ]),
        )}
        ${card(t.returned, html`<div id="qvlReturnLines">${emptyState("bi-receipt", t.pickOrder)}</div>`)}
        ${card(t.reason, textField("reason", t.reasonHint, html`maxlength="200"`))}`,
      ),
      html`<script>
        (function () {
          var path = ${html.json(RETURNABLE_LINES_PATH)};
          $("#qvlField-sale_order_id").on("change", function () {
            beekit.ajaxFill(path, { sale_order_id: $(this).val() }, "#qvlReturnLines");
          });
        })();
      </script>`,
    );
  },
});

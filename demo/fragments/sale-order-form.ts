/**
 * The sales order form, new ("/sale/sale/order/add") and for a draft ("/sale/sale/order/edit"): the
 * customer picked by typing part of the name, goods rows added with `formInput.addTableRow` and
 * filled from the goods picker, quantities (kilograms to the gram) and prices typed on the floating
 * keypad, the discount as a rate in percent points and the amount it comes to, the totals, a group
 * of fund cards for what the customer pays now, and the note.
 */
import { shownNumber } from "../client-tables.ts";
import { settlementAccounts } from "../queries/fund.ts";
import {
  formLinesOf,
  formPaymentsOf,
  orderBeingEdited,
  retailPriceLevelId,
  type FormLine,
  type FormPayment,
} from "../queries/sale-order-form.ts";
import { storeName } from "../queries/stock.ts";
import { CUSTOMER_SEARCH_PATH } from "../routes/party-search.ts";
import { discountAmount, QUANTITY_DECIMALS, RATE_DECIMALS } from "../orders/order-amounts.ts";
import { SALE_ORDER_SAVE_PATH } from "../orders/sale-order-save.ts";
import { MAX_NOTE_LENGTH, ORDER_INPUT_TEXTS, QUANTITY_PATTERN } from "../orders/sale-order-input.ts";
import { GOODS_PICKER_PATH } from "./goods-picker.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, hero, notFound, quantity, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openLink } from "./kit/open-links.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "./kit/package-widgets.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { pageScript } from "./kit/page-scripts.ts";
import { SALE_ORDER_SHOW, SALE_ORDER_TEXTS } from "./sale-orders.ts";
import { filled, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import type { LanguageCode } from "../client-tables.ts";

/**
 * The form's script gets this address as `resultPage` in its settings. sale-order-result.ts
 * registers its fragment under the same address, written out there as a literal and not imported,
 * so a change here has to be made there as well.
 */
export const SALE_ORDER_RESULT_PAGE = "/sale/sale/order/addResult.html";
/**
 * Used both as the id of the form element and as `formId` in the settings, so the script and the
 * markup cannot name different forms.
 */
const FORM_ID = "qvlSaleOrderForm";

/** Seconds the send button stays held while the POST, then the poll, has not answered. */
const POST_HOLD_MS = 20_000;
/**
 * In milliseconds, as is the one above: 70 seconds for the poll against 20 for the POST. Neither
 * is used on the server here; they travel to the browser as `pollHoldMs` and `postHoldMs`.
 */
const POLL_HOLD_MS = 70_000;

/**
 * `satisfies` checks that each entry is a full set of languages and still keeps the literal key
 * names, which `FormTexts` below is built from. Annotated as a plain Record, the keys would widen
 * to string and a misspelt text name would compile. The `{0}` in `editing` is the place where
 * `filled` puts the order number.
 */
const FORM_TEXTS = {
  addLine: { vi_VN: "Thêm dòng hàng", en_US: "Add a line", zh_CN: "添加一行", zh_HK: "新增一行" },
  removeLine: { vi_VN: "Bỏ dòng hàng", en_US: "Remove the line", zh_CN: "删除此行", zh_HK: "刪除此行" },
  pickGoods: {
    vi_VN: "Chạm để chọn hàng",
    en_US: "Tap to pick goods",
    zh_CN: "点击选择商品",
    zh_HK: "點擊選擇商品",
  },
  inStock: { vi_VN: "tồn", en_US: "in stock", zh_CN: "库存", zh_HK: "庫存" },
  quantity: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
  account: { vi_VN: "Tài khoản thu", en_US: "Receiving account", zh_CN: "收款账户", zh_HK: "收款帳戶" },
  customerPays: { vi_VN: "Khách trả", en_US: "Customer pays", zh_CN: "客户付款", zh_HK: "客戶付款" },
  received: { vi_VN: "Số tiền thu", en_US: "Amount received", zh_CN: "收款金额", zh_HK: "收款金額" },
  editing: {
    vi_VN: "Sửa đơn nháp {0}",
    en_US: "Editing draft {0}",
    zh_CN: "修改草稿 {0}",
    zh_HK: "修改草稿 {0}",
  },
  newOrder: { vi_VN: "Đơn bán hàng mới", en_US: "New sales order", zh_CN: "新建销售单", zh_HK: "新建銷售單" },
  customerHint: {
    vi_VN: "Gõ tên, mã hoặc số điện thoại",
    en_US: "Type a name, code or phone number",
    zh_CN: "输入名称、编号或电话",
    zh_HK: "輸入名稱、編號或電話",
  },
  priceAndAmount: {
    vi_VN: "Đơn giá · tiền",
    en_US: "Price · amount",
    zh_CN: "单价 · 金额",
    zh_HK: "單價 · 金額",
  },
  addOrRemove: { vi_VN: "Thêm hoặc bỏ", en_US: "Add or remove", zh_CN: "添加或删除", zh_HK: "新增或刪除" },
  discountRate: { vi_VN: "Chiết khấu %", en_US: "Discount %", zh_CN: "折扣 %", zh_HK: "折扣 %" },
  discount: { vi_VN: "Tiền chiết khấu", en_US: "Discount amount", zh_CN: "折扣金额", zh_HK: "折扣金額" },
  addFund: { vi_VN: "Thêm khoản thu", en_US: "Add a payment", zh_CN: "添加收款", zh_HK: "新增收款" },
  saveDraft: { vi_VN: "Lưu đơn nháp", en_US: "Save draft", zh_CN: "保存草稿", zh_HK: "儲存草稿" },
  save: { vi_VN: "Lưu đơn", en_US: "Save order", zh_CN: "保存订单", zh_HK: "儲存訂單" },
  notEditable: {
    vi_VN: "Không sửa được đơn này",
    en_US: "This order cannot be changed",
    zh_CN: "无法修改此订单",
    zh_HK: "無法修改此訂單",
  },
  onlyDrafts: {
    vi_VN: "không còn là đơn nháp; chỉ sửa được đơn nháp.",
    en_US: "is no longer a draft; only drafts can be changed.",
    zh_CN: "已不是草稿；只能修改草稿。",
    zh_HK: "已不是草稿；只能修改草稿。",
  },
  order: { vi_VN: "Đơn", en_US: "Order", zh_CN: "订单", zh_HK: "訂單" },
} satisfies Record<string, ScreenText>;

/** What the form's script writes besides the checks it shares with the back-end's. */
const SCRIPT_TEXTS = {
  notSaved: {
    vi_VN: "Không lưu được đơn hàng, vui lòng thử lại.",
    en_US: "The order was not saved, please try again.",
    zh_CN: "订单保存失败，请重试。",
    zh_HK: "訂單儲存失敗，請重試。",
  },
  noWidgets: {
    vi_VN: "Không tải được bàn phím số hoặc ô gợi ý của ứng dụng; hãy mở lại màn hình.",
    en_US: "The app's number keypad or suggestion box did not load; open the screen again.",
    zh_CN: "未能加载应用的数字键盘或建议框；请重新打开此页面。",
    zh_HK: "未能載入應用的數字鍵盤或建議框；請重新打開此頁面。",
  },
} satisfies Record<string, ScreenText>;

/** The texts the form's script takes from its settings. */
function scriptTexts(language: LanguageCode) {
  // Resolves the shared input checks in the one language, so that the form's script and the module
  // that owns the checks word a mistake alike.
  const checks = textsIn(ORDER_INPUT_TEXTS, language);
  // The checks are picked by name, so the page carries just those listed. A further check used in
  // the script has to be added here too, or its text is undefined in the browser.
  return {
    ...textsIn(SCRIPT_TEXTS, language),
    inStock: textIn(FORM_TEXTS.inStock, language),
    line: checks.line,
    noGoods: checks.noGoods,
    badQuantity: checks.badQuantity,
    badPrice: checks.badPrice,
    noCustomer: checks.noCustomer,
    empty: checks.empty,
    badRate: checks.badRate,
    badFund: checks.badFund,
  };
}

/**
 * One plain string for each key of either table, the language already chosen. The markup functions
 * take this and not a language, so they cannot mix two languages in one form.
 */
type FormTexts = Record<keyof typeof FORM_TEXTS | keyof typeof SALE_ORDER_TEXTS, string>;

/**
 * The form's own table is spread last and wins where both have a key. That happens for `discount`
 * and `received`, which the delivery note takes from SALE_ORDER_TEXTS: this form shows its own
 * wording for them. Swapping the two spreads would change those labels without a type error.
 */
const formTexts = (language: LanguageCode): FormTexts => ({
  ...textsIn(SALE_ORDER_TEXTS, language),
  ...textsIn(FORM_TEXTS, language),
});

/**
 * Given as raw markup because it is fixed CSS with nothing inserted. On a phone the `order` values
 * move the button cell, last in the markup, up beside the goods. On a 400px wide row with a 16px
 * root size the goods take 360px and the button 40px, which fills the first line; quantity (38%)
 * and price then wrap to the second. Changing the 2.5rem in one of the two rules and not in the
 * other breaks that fit. The autocomplete rules go by the ids in SELECTOR_PANEL.
 */
const FORM_STYLE = html.raw(`<style>
  .qvl-order { padding-bottom: 20rem; }
  .qvl-order .table { margin-bottom: 0; }
  .qvl-order .table td { padding: 0.35rem 0.2rem; vertical-align: top; border-color: #eef1f6; }
  .qvl-order .qvl-goods-cell { width: 44%; }
  .qvl-order .qvl-quantity-cell { width: 22%; }
  .qvl-order .qvl-goods-name { background: #f4f7ff; cursor: pointer; text-overflow: ellipsis; }
  .qvl-order .qvl-line-amount { padding: 0.1rem 0; font-weight: 600; color: #1f74ff; }
  .qvl-order td.qvl-row-button { width: 2rem; text-align: center; font-size: 1.3rem; color: #1f74ff; cursor: pointer; }
  .qvl-order .qvl-total-row { display: flex; justify-content: space-between; align-items: center; gap: 0.75rem; }
  .qvl-order .qvl-total-row + .qvl-total-row { border-top: 1px dashed #e5e9f0; }
  .qvl-order .qvl-total-row input { max-width: 11rem; text-align: right; }
  .qvl-order .form-card + .form-card { margin-top: 0.5rem; }
  /* On a phone a row reflows: the goods on a line of their own, quantity and price beside each other
     under it, so that a seven-digit price and an eight-digit amount show whole. */
  @media (max-width: 575.98px) {
    .qvl-order .table thead { display: none; }
    .qvl-order tbody.qvl-lines tr { display: flex; flex-wrap: wrap; border-bottom: 1px solid #eef1f6; }
    .qvl-order tbody.qvl-lines td { border-bottom: 0; }
    .qvl-order tbody.qvl-lines .qvl-goods-cell { flex: 1 1 calc(100% - 2.5rem); min-width: 0; width: auto; }
    .qvl-order tbody.qvl-lines td.qvl-row-button { flex: 0 0 2.5rem; order: 1; }
    .qvl-order tbody.qvl-lines .qvl-quantity-cell { flex: 0 0 38%; width: auto; order: 2; }
    .qvl-order tbody.qvl-lines .qvl-price-cell { flex: 1 1 0; min-width: 0; order: 3; }
  }
  #autocomplete-select-selector { position: absolute; display: none; z-index: 1070; background: #fff;
    border: 1px solid #d5dbe6; border-radius: 0.5rem; box-shadow: 0 0.3rem 1rem rgba(20, 40, 80, 0.15);
    font-size: 0.9rem; overflow: hidden; }
  #autocomplete-top-data-list { padding: 0.35rem 0.6rem; color: #8a94a6; }
  #autocomplete-top-data-list:empty { display: none; }
  #autocomplete-top-data-list .add { margin-left: 0.5rem; }
  .autocomplete-dataline, .autocomplete-datalineover { display: flex; gap: 0.5rem; padding: 0.5rem 0.6rem;
    cursor: pointer; border-top: 1px solid #f0f2f6; }
  .autocomplete-datalineover { background: #e8f0ff; }
  .autocomplete-right-align { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .autocomplete-left-align { color: #8a94a6; text-align: right; white-space: nowrap; }
  #autocomplete-bottom-data-list { height: 0.3rem; background: #f4f6fa; }
</style>`);

/** The shared list panel of the autocomplete selector; outside every card, so it is placed on the page. */
const SELECTOR_PANEL = html`<div id="autocomplete-select-selector" role="listbox">
  <div id="autocomplete-top-data-list"></div>
  <div id="autocomplete-panel-data-list"></div>
  <div id="autocomplete-bottom-data-list"></div>
</div>`;

/**
 * One goods row; only the last carries "+". Number fields in a table are left as they are by the
 * interceptor until they are first left, so a row written here carries its numbers in the shown
 * form, for the trader to see them formatted at once; the client reads that form back as shown.
 */
function lineRow(line: FormLine | undefined, last: boolean, t: FormTexts): SafeHtml {
  // Either branch yields exactly one cell, so a row keeps the four columns of the table head. The
  // data attributes mark which action the cell stands for. orderForm passes `last` as true just
  // for the blank row it appends, so a row loaded from a draft can be removed from the start.
  const button = last
    ? html`<td class="qvl-row-button" role="button" aria-label="${t.addLine}" data-qvl-add-row>
        <i class="bi bi-plus-circle" aria-hidden="true"></i>
      </td>`
    : html`<td class="qvl-row-button" role="button" aria-label="${t.removeLine}" data-qvl-remove-row>
        <i class="bi bi-dash-circle" aria-hidden="true"></i>
      </td>`;
  // A blank row has the same named fields as a filled one, with empty values, so the nth goods_id,
  // quantity and unit_price in the form belong to the same row. The line amount has no name and is
  // therefore not submitted; it is there to be read. The format given to `shownNumber` is the same
  // as the class on its input (vn_float_3, vn_money), and the two must change together, or the
  // number would be written in one format and handled in another. The tests are on `line` and not
  // on the number, so a zero still shows as a number.
  return html`<tr>
    <td class="qvl-goods-cell">
      <input
        type="text"
        readonly
        name="goods_name"
        class="form-control form-control-sm qvl-goods-name"
        placeholder="${t.pickGoods}"
        aria-label="${t.goods}"
        value="${line?.goods_name ?? ""}"
      />
      <input type="hidden" name="goods_id" value="${line?.goods_id ?? ""}" />
      <div class="qvl-muted qvl-goods-hint">
        ${line ? html`${line.goods_name} · ${t.inStock} ${quantity(line.stock, line.unit)}` : ""}
      </div>
    </td>
    <td class="qvl-quantity-cell">
      <input
        type="text"
        name="quantity"
        inputmode="none"
        class="form-control form-control-sm text-end mykeyboard vn_float_3"
        placeholder="${t.qty}"
        aria-label="${t.quantity}"
        value="${line ? shownNumber(line.quantity, "vn_float_3") : ""}"
      />
    </td>
    <td class="qvl-price-cell">
      <input
        type="text"
        name="unit_price"
        inputmode="none"
        class="form-control form-control-sm text-end mykeyboard vn_money"
        placeholder="${t.unitPrice}"
        aria-label="${t.unitPrice}"
        value="${line ? shownNumber(line.unit_price, "vn_money") : ""}"
      />
      <input
        type="text"
        readonly
        tabindex="-1"
        class="form-control-plaintext form-control-sm text-end vn_money qvl-line-amount"
        aria-label="${t.amount}"
        value="${line ? shownNumber(line.amount, "vn_money") : ""}"
      />
    </td>
    ${button}
  </tr>`;
}

/**
 * Without a payment this is an empty card for a new one: the amount and `order_fund_id` are blank,
 * which tells it apart from a payment already stored with the draft, whose id goes back with the
 * form.
 */
function fundCard(
  accounts: readonly { id: number; name: string }[],
  payment: FormPayment | undefined,
  t: FormTexts,
): SafeHtml {
  // With no payment no option carries `selected`, and the browser then preselects the first
  // account. The amount is written as a plain number, without `shownNumber`, because this field is
  // outside a table. `inputmode="none"` keeps the phone's own keyboard down, since the number is
  // typed on the floating keypad. The `??` lets an amount of 0 through as 0 and blanks just a
  // missing one.
  return html`<div class="form-card row g-2 align-items-center">
    <div class="col-6">
      <select name="account_id" class="form-select form-select-sm" aria-label="${t.account}">
        ${accounts.map(
          (a) =>
            html`<option value="${a.id}" ${a.id === payment?.account_id ? html.raw("selected") : ""}>
              ${a.name}
            </option>`,
        )}
      </select>
    </div>
    <div class="col-6">
      <input
        type="tel"
        name="fund_amount"
        inputmode="none"
        class="form-control form-control-sm text-end mykeyboard vn_money"
        placeholder="${t.customerPays}"
        aria-label="${t.received}"
        value="${payment?.amount ?? ""}"
      />
    </div>
    <input type="hidden" name="order_fund_id" value="${payment?.id ?? ""}" />
  </div>`;
}

/**
 * Lays out a label and a field as one line of the payment card; shared by the typed discount rate
 * and the computed totals.
 */
function totalRow(label: string, field: SafeHtml): SafeHtml {
  // The label is a plain span, not tied to the input, so the field passed in has to bring its own
  // aria-label, as both kinds of caller do. The dashed rule between lines comes from the CSS for
  // two neighbouring `qvl-total-row` elements.
  return html`<div class="qvl-total-row py-1"><span>${label}</span>${field}</div>`;
}

/**
 * A computed amount that the trader reads but does not type. The id is the handle by which it can
 * be found and updated in the browser; `strong` sets off the amount due and the debt from the
 * others.
 */
function shownTotal(id: string, label: string, value: number, strong = false): SafeHtml {
  // The input has no name, so the totals are not part of what the form submits. It is out of the
  // tab order as well, so that moving through the form stops at fields that can be changed. The
  // value is the plain number, as in the fund cards and unlike the goods rows.
  return totalRow(
    label,
    html`<input
      type="text"
      readonly
      tabindex="-1"
      id="${id}"
      class="form-control-plaintext vn_money ${strong ? "fw-bold text-primary" : ""}"
      aria-label="${label}"
      value="${value}"
    />`,
  );
}

/**
 * What a stored draft brings to the form. Its absence, not an empty value inside it, is what makes
 * orderForm draw a new order.
 */
interface Editing {
  /**
   * Written into a hidden `order_id` field, which a new order's form does not have at all.
   */
  orderId: number;
  orderNo: string;
  /**
   * The price level goes to the script through the settings, while the id and the name fill the
   * two customer fields.
   */
  customer: { id: number; name: string; priceLevelId: number };
  lines: FormLine[];
  /**
   * May be empty: a draft without payments still gets one blank fund card.
   */
  payments: FormPayment[];
  /**
   * A rate in percent points, not an amount of money; the amount is worked out from it when the
   * form is drawn.
   */
  discountRate: number;
  note: string;
}

/**
 * Draws both screens. `editing` decides the heading, the hidden order id, the starting values and
 * the label of the save button; the rest of the markup is the same. The totals are worked out here
 * as well, so a draft opens with its figures already in place.
 */
function orderForm({ store, staff, backend, language }: FragmentContext, editing?: Editing): SafeHtml {
  const t = formTexts(language);
  // Read once and shared by the fund cards, so each of them offers the same accounts.
  const accounts = settlementAccounts(store.db, staff.tenant_id);
  // Empty for a new order, which leaves just the blank row that the table always ends with.
  const lines = editing?.lines ?? [];
  // Adds the amounts the lines carry and does not multiply quantity by price again. The starting 0
  // matters: without it, reduce throws on the empty list of a new order.
  const total = lines.reduce((sum, line) => sum + line.amount, 0);
  const discountRate = editing?.discountRate ?? 0;
  // Taken from the shared order arithmetic and not worked out here. For example, lines of 120,000
  // and 80,000 give a total of 200,000; if the discount comes to 20,000 and 50,000 is paid, the
  // card shows 180,000 due and 130,000 still owed.
  const discount = discountAmount(total, discountRate);
  const paid = (editing?.payments ?? []).reduce((sum, p) => sum + p.amount, 0);
  // The list is never empty: a new order, or a draft without payments, gets a single undefined
  // entry, and fundCard turns that into a blank card ready to be filled in.
  const payments = editing && editing.payments.length > 0 ? editing.payments : [undefined];
  // Goes to the browser as JSON, so each value has to survive that. A RegExp would become an empty
  // object, which is why the pattern is sent as its `source`, and that leaves flags behind. The
  // level ids are strings, with "" for none; the `?? ""` inside String keeps the words "null" and
  // "undefined" from being sent as an id. The picker is given with the back-end's address in
  // front, the save and search paths without it.
  const settings = {
    formId: FORM_ID,
    savePath: SALE_ORDER_SAVE_PATH,
    customerSearchPath: CUSTOMER_SEARCH_PATH,
    pickerAddress: backend + GOODS_PICKER_PATH,
    resultPage: SALE_ORDER_RESULT_PAGE,
    priceLevelId: editing ? String(editing.customer.priceLevelId) : "",
    retailLevelId: String(retailPriceLevelId(store.db, staff.tenant_id) ?? ""),
    quantityPattern: QUANTITY_PATTERN.source,
    quantityDecimals: QUANTITY_DECIMALS,
    rateDecimals: RATE_DECIMALS,
    widgets: packageWidgets(["numericKeypad", "autocompleteSelector"]),
    postHoldMs: POST_HOLD_MS,
    pollHoldMs: POLL_HOLD_MS,
    texts: scriptTexts(language),
  };
  // The form, the selector panel and the settings block come before the loader and the page
  // script, so they are there when the script looks for them. `novalidate` turns the browser's own
  // checks off, leaving messages to the form's alert box. In the note, the HTML parser drops the
  // one line break right after the textarea tag, so the stored note must stay at the very start of
  // its template line: indenting it would add spaces to the note, and a note that itself begins
  // with a line break keeps it.
  return screen(
    FORM_STYLE,
    hero(html`
      <div class="qvl-hero-sub">${editing ? filled(t.editing, editing.orderNo) : t.newOrder}</div>
      <div class="h5 fw-bold mb-1">${storeName(store.db, staff.tenant_id, staff.store_id)}</div>
      <div class="qvl-hero-sub">
        <i class="bi bi-person-circle me-1" aria-hidden="true"></i>${staff.realname}
      </div>
    `),
    html`<form id="${FORM_ID}" class="qvl-order" autocomplete="off" novalidate>
      ${editing ? html`<input type="hidden" name="order_id" value="${editing.orderId}" />` : ""}
      ${card(
        html`<i class="bi bi-person me-1" aria-hidden="true"></i>${t.customer}`,
        html`<input
            type="text"
            id="qvlCustomerName"
            name="customer_name"
            class="form-control"
            placeholder="${t.customerHint}"
            aria-label="${t.customer}"
            down-index="quantity"
            value="${editing?.customer.name ?? ""}"
          />
          <input type="hidden" id="qvlCustomerId" name="customer_id" value="${editing?.customer.id ?? ""}" />
          <div id="qvlCustomerInfo" class="qvl-muted mt-1"></div>`,
      )}
      ${card(
        html`<i class="bi bi-basket me-1" aria-hidden="true"></i>${t.goods}`,
        html`<table class="table table-sm">
          <thead>
            <tr class="qvl-muted">
              <th scope="col">${t.goods}</th>
              <th scope="col" class="text-end">${t.qty}</th>
              <th scope="col" class="text-end">${t.priceAndAmount}</th>
              <th scope="col"><span class="visually-hidden">${t.addOrRemove}</span></th>
            </tr>
          </thead>
          <tbody class="qvl-lines">
            ${lines.map((line) => lineRow(line, false, t))} ${lineRow(undefined, true, t)}
          </tbody>
        </table>`,
      )}
      ${card(
        html`<i class="bi bi-calculator me-1" aria-hidden="true"></i>${t.payment}`,
        html`${shownTotal("qvlTotalAmount", t.goodsAmount, total)}
          ${totalRow(
            t.discountRate,
            html`<input
              type="text"
              id="qvlDiscountRate"
              name="discount_rate"
              inputmode="none"
              class="form-control form-control-sm mykeyboard vn_discount"
              aria-label="${t.discountRate}"
              value="${discountRate}"
            />`,
          )}
          ${shownTotal("qvlDiscount", t.discount, discount)}
          ${shownTotal("qvlDueAmount", t.due, total - discount, true)}
          <div id="qvlFundCards" class="pt-2">
            ${payments.map((payment) => fundCard(accounts, payment, t))}
            <div class="qvl-fund-add">
              <button type="button" class="btn btn-link btn-sm px-0" data-qvl-add-fund>
                <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.addFund}
              </button>
            </div>
          </div>
          ${shownTotal("qvlPaidAmount", t.received, paid)}
          ${shownTotal("qvlDebtAmount", t.owed, total - discount - paid, true)}`,
      )}
      ${card(
        html`<i class="bi bi-chat-left-text me-1" aria-hidden="true"></i>${t.note}`,
        html`<textarea
          name="note"
          class="form-control"
          rows="2"
          maxlength="${MAX_NOTE_LENGTH}"
          aria-label="${t.note}"
        >
${editing?.note ?? ""}</textarea>`,
      )}
      <div id="qvlOrderMessage" class="alert alert-danger d-none mt-3 mb-0" role="alert"></div>
      <button type="submit" id="qvlOrderSave" class="btn btn-primary w-100 mt-3 py-2 fw-semibold">
        <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${editing ? t.saveDraft : t.save}
      </button>
    </form>`,
    SELECTOR_PANEL,
    html`<script type="application/json" id="qvlSaleOrderSettings">
      ${html.json(settings)}
    </script>`,
    PACKAGE_WIDGETS_LOADER,
    html`<script>
      ${html.raw(pageScript("sale-order-form"))};
    </script>`,
  );
}

/**
 * The screen for a new order. It takes nothing from the request beyond the context.
 */
export const saleOrderAdd = defineFragment({
  path: fragmentPathOfPage("/sale/sale/order/add.html"),
  // Wrapped so that `editing` is plainly left out, which is what selects the new-order form.
  render: (ctx) => orderForm(ctx),
});

/**
 * The screen for changing a draft. It ends in one of three ways: not found, a notice that the
 * order is no longer a draft, or the filled form.
 */
export const saleOrderEdit = defineFragment({
  path: fragmentPathOfPage("/sale/sale/order/edit.html"),
  render: (ctx) => {
    const { form, store, staff, language } = ctx;
    const t = formTexts(language);
    // Undefined when the request has no usable id; the query is then skipped.
    const id = recordId(form);
    // Looked up with the staff member's tenant as well as the id, so the number in the request
    // alone does not decide which order opens.
    const order = id === undefined ? undefined : orderBeingEdited(store.db, staff.tenant_id, id);
    // A missing id and an id that finds nothing get the same answer.
    if (!order) return notFound(textIn(SALE_ORDER_TEXTS.anOrder, language), language);
    // An order in another status gets a short card with a link to its detail in place of the form.
    // The links script has to go with it, because this branch leaves before orderForm adds any
    // script of its own.
    if (order.status !== "draft") {
      return screen(
        card(
          t.notEditable,
          html`<p class="mb-2">
            ${t.order} ${openLink(SALE_ORDER_SHOW, order.id, order.order_no)} ${t.onlyDrafts}
          </p>`,
        ),
        OPEN_LINKS_SCRIPT,
      );
    }
    // The queries for lines and payments take the order's id but no tenant, so they must stay
    // after the tenant-bound lookup above. The lines are also read for the staff member's current
    // store, and each of them carries the stock figure shown in its hint.
    return orderForm(ctx, {
      orderId: order.id,
      orderNo: order.order_no,
      customer: { id: order.customer_id, name: order.customer_name, priceLevelId: order.price_level_id },
      lines: formLinesOf(store.db, order.id, staff.store_id),
      payments: formPaymentsOf(store.db, order.id),
      discountRate: order.discount_rate,
      note: order.note,
    });
  },
});

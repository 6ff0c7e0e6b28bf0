/**
 * The quick-order cashier: goods tiles, a cart with its total and "Thu tiền", which opens the cash
 * keypad for what the customer hands over. The quick-order tab shows it as a whole back-end page,
 * which cannot reach the app package's files, so it brings its own style, writes its own numbers and
 * takes the keypad script from the back-end; the package's quick-order page shows the same cashier as
 * a fragment, which loads the package's keypad.
 */
import { CHECKOUT_PATH } from "../cash/checkout.ts";
import { goodsCategories, cashierGoods } from "../queries/goods.ts";
import { vnMoney } from "../store/money-text.ts";
import { BACKEND_WIDGET_SCRIPTS } from "../routes/widget-assets.ts";
import { CASH_PAYMENT_STYLE, cashPaymentPanel } from "./cash-payment.ts";
import { pageScript } from "./kit/page-scripts.ts";
import { html, type SafeHtml } from "./html.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "./kit/package-widgets.ts";
import { PAGES_BY_FAMILY, MAIN_TABS, QUICK_ORDER_FRAME } from "../client-tables.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { storeName as storeNameOf } from "../queries/stock.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { DEFAULT_LANGUAGE, type LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/** The whole page's language, as HTML names it. */
const HTML_LANG: Readonly<Record<LanguageCode, string>> = {
  vi_VN: "vi",
  en_US: "en",
  zh_CN: "zh-Hans",
  zh_HK: "zh-Hant",
};

/** The back-end page of the quick-order tab, as the main layout names it. */
export const CASHIER_PAGE_PATH = MAIN_TABS.find((tab) => tab.frame === QUICK_ORDER_FRAME)?.backendPath ?? "";

/**
 * Sets --qc-brand on .qc, which the cash sheet's style also reads. The height is given twice so
 * that browsers without dvh fall back to vh. The min-height: 0 on the main area and the goods lets
 * the tiles scroll inside their own box; without it they would push the cart off the screen. A
 * tile needs its own [hidden] rule because display: flex would otherwise keep it visible. In
 * landscape from 640px wide the cart moves beside the goods.
 */
const CASHIER_STYLE = html.raw(`<style>
  .qc { --qc-brand: #1f74ff; display: flex; flex-direction: column; height: 100vh; height: 100dvh; background: #f4f6fa;
    color: #1d2430; font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
  .qc button { font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
  .qc-bar { display: flex; justify-content: space-between; align-items: center; gap: 8px; padding: 10px 12px;
    color: #fff; background: var(--qc-brand); }
  .qc-title { font-weight: 700; font-size: 17px; }
  .qc-sub { font-size: 12px; opacity: 0.85; }
  .qc-clear { border: 1px solid rgba(255, 255, 255, 0.6); background: transparent; color: #fff; border-radius: 8px;
    padding: 4px 10px; font-size: 13px; }
  .qc-cats { display: flex; gap: 6px; overflow-x: auto; padding: 8px 12px; background: #fff;
    border-bottom: 1px solid #e5e9f0; }
  .qc-cats button { flex: none; border: 1px solid #d5dbe6; background: #fff; color: #1d2430; border-radius: 999px;
    padding: 4px 12px; font-size: 13px; }
  .qc-cats button.qc-on { background: var(--qc-brand); border-color: var(--qc-brand); color: #fff; }
  .qc-main { flex: 1; display: flex; flex-direction: column; min-height: 0; }
  .qc-goods { flex: 1; min-height: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(104px, 1fr)); gap: 8px;
    padding: 10px 12px; align-content: start; overflow-y: auto; }
  .qc-tile { display: flex; flex-direction: column; justify-content: space-between; gap: 6px; min-height: 78px;
    padding: 8px; text-align: left; border: 0; border-radius: 12px; background: #fff; color: #1d2430;
    box-shadow: 0 1px 4px rgba(20, 40, 80, 0.08); }
  .qc-tile:active { background: #eef4ff; }
  .qc-tile[hidden] { display: none; }
  .qc-name { font-size: 13px; font-weight: 600; line-height: 1.25; }
  .qc-price { font-size: 12px; color: var(--qc-brand); font-weight: 600; }
  .qc-cart { background: #fff; border-top: 1px solid #e5e9f0; padding: 10px 12px calc(10px + env(safe-area-inset-bottom));
    box-shadow: 0 -4px 12px rgba(20, 40, 80, 0.06); }
  .qc-lines { list-style: none; margin: 0; padding: 0; max-height: 30vh; overflow-y: auto; }
  .qc-line { display: flex; align-items: center; gap: 8px; padding: 5px 0; border-bottom: 1px dashed #e5e9f0; }
  .qc-line-name { flex: 1; min-width: 0; font-size: 13px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .qc-step { width: 28px; height: 28px; border-radius: 50%; border: 1px solid #d5dbe6; background: #fff; color: #1d2430; }
  .qc-qty { min-width: 48px; text-align: center; font-size: 13px; }
  .qc-line-amount { min-width: 84px; text-align: right; font-size: 13px; font-weight: 600; }
  .qc-empty { color: #8a94a6; font-size: 13px; text-align: center; padding: 6px 0; }
  .qc-total { display: flex; justify-content: space-between; align-items: baseline; margin: 8px 0; }
  .qc-total strong { font-size: 22px; color: var(--qc-brand); }
  .qc-pay { width: 100%; border: 0; border-radius: 12px; padding: 12px; font-size: 17px; font-weight: 700;
    color: #fff; background: #16a34a; }
  .qc-pay:disabled { background: #a7b0bf; }
  .qc-message { margin-top: 8px; font-size: 13px; border-radius: 8px; padding: 8px 10px; }
  .qc-message:empty { display: none; }
  .qc-ok { background: #e7f7ed; color: #146c2e; }
  .qc-fail { background: #fdecec; color: #a3232a; }
  @media (orientation: landscape) and (min-width: 640px) {
    .qc-main { flex-direction: row; }
    .qc-cart { width: 38%; max-width: 380px; border-top: 0; border-left: 1px solid #e5e9f0; display: flex;
      flex-direction: column; box-shadow: none; }
    .qc-lines { flex: 1; max-height: none; }
  }
</style>`);

/**
 * Most of these are written into the markup on the server. The texts less, more, change, offline
 * and failed go to the page's script through the settings, with the "{0}" in change still
 * unfilled, because they are needed only after a tap.
 */
const CASHIER_TEXTS = {
  title: { vi_VN: "Bán nhanh", en_US: "Quick sale", zh_CN: "快速销售", zh_HK: "快速銷售" },
  clear: { vi_VN: "Xóa giỏ", en_US: "Empty cart", zh_CN: "清空购物车", zh_HK: "清空購物車" },
  categories: { vi_VN: "Nhóm hàng", en_US: "Goods groups", zh_CN: "商品分类", zh_HK: "商品分類" },
  all: { vi_VN: "Tất cả", en_US: "All", zh_CN: "全部", zh_HK: "全部" },
  goods: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  cart: { vi_VN: "Giỏ hàng", en_US: "Cart", zh_CN: "购物车", zh_HK: "購物車" },
  empty: {
    vi_VN: "Chạm vào hàng để thêm vào giỏ.",
    en_US: "Tap goods to add them to the cart.",
    zh_CN: "点击商品加入购物车。",
    zh_HK: "點擊商品加入購物車。",
  },
  total: { vi_VN: "Tổng cộng", en_US: "Total", zh_CN: "合计", zh_HK: "合計" },
  collect: { vi_VN: "Thu tiền", en_US: "Take payment", zh_CN: "收款", zh_HK: "收款" },
  less: { vi_VN: "Bớt", en_US: "Less", zh_CN: "减少", zh_HK: "減少" },
  more: { vi_VN: "Thêm", en_US: "More", zh_CN: "增加", zh_HK: "增加" },
  change: { vi_VN: "Tiền thừa: {0}.", en_US: "Change: {0}.", zh_CN: "找零：{0}。", zh_HK: "找續：{0}。" },
  offline: {
    vi_VN: "Mạng lỗi, vui lòng thử lại sau!",
    en_US: "Network error, please try again later!",
    zh_CN: "网络错误，请稍后重试！",
    zh_HK: "網絡錯誤，請稍後重試！",
  },
  failed: {
    vi_VN: "Thu tiền không thành công, vui lòng thử lại.",
    en_US: "The payment did not go through, please try again.",
    zh_CN: "收款失败，请重试。",
    zh_HK: "收款失敗，請重試。",
  },
} satisfies Record<string, ScreenText>;

/** The cover the app puts on the quick-order frame until the page takes over, while it is up. */
const LOADING_COVER_STYLE = html.raw(`<style>
  .loading-container { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column;
    align-items: center; justify-content: center; gap: 12px; color: #fff; background: #1f74ff; }
  .loading-spinner { width: 40px; height: 40px; border: 4px solid rgba(255, 255, 255, 0.35); border-top-color: #fff;
    border-radius: 50%; animation: qc-spin 0.9s linear infinite; }
  @keyframes qc-spin { to { transform: rotate(360deg); } }
  html, body { margin: 0; padding: 0; }
</style>`);

/**
 * Draws the cashier for both the whole page and the fragment. The flag changes where the keypad
 * comes from: the whole page has loaded it in its head, while the fragment names it in the
 * settings and adds the package loader. The flag itself is also passed on to the script.
 */
function cashierBody({ store, staff, language }: FragmentContext, wholePage: boolean): SafeHtml {
  const t = textsIn(CASHIER_TEXTS, language);
  const goods = cashierGoods(store.db, staff.tenant_id);
  const categories = goodsCategories(store.db, staff.tenant_id);
  // Goods carry the name of their category, while the buttons filter by id, so this map leads from
  // one to the other. If two categories shared a name, the later one's id would win. A goods whose
  // category is not listed gets an empty value on its tile.
  const categoryOf = new Map(categories.map((c) => [c.name, c.id]));
  const storeName = storeNameOf(store.db, staff.tenant_id, staff.store_id);
  // The data the script works from, so that it need not read prices back out of the tiles. Goods
  // are keyed by id as text because a tile's data-goods-id is text too: goods 7 is found under
  // "7". The price is the plain retail number, not the formatted one. The language code turns from
  // vi_VN into vi-VN, the form used in language tags.
  const settings = {
    wholePage,
    checkoutPath: CHECKOUT_PATH,
    widgets: wholePage ? null : packageWidgets(["numericKeypad"]),
    goods: Object.fromEntries(
      goods.map((g) => [String(g.id), { name: g.name, unit: g.unit, price: g.retail_price }]),
    ),
    texts: { less: t.less, more: t.more, change: t.change, offline: t.offline, failed: t.failed },
    // the whole page's own checkout request names the page's language, as the request kit would
    languageTag: language.replace("_", "-"),
  };
  // The order inside the root matters for the whole page, where inline scripts run as soon as the
  // parser reaches them: the elements and settings come first, then the cash-payment script, then
  // the cashier's. The settings go through html.json because a script element's content is not
  // entity-decoded, so ordinary HTML escaping would leave text that JSON cannot parse. The cash
  // sheet stays inside this root to inherit the brand colour. The pay button starts disabled,
  // matching the empty cart and its total of 0 đ.
  return html`<div class="qc" id="qc-root">
    <header class="qc-bar">
      <div>
        <div class="qc-title">${t.title}</div>
        <div class="qc-sub">${storeName} · ${staff.realname}</div>
      </div>
      <button type="button" class="qc-clear" id="qc-clear">${t.clear}</button>
    </header>
    <nav class="qc-cats" aria-label="${t.categories}">
      <button type="button" class="qc-on" data-category="">${t.all}</button>
      ${categories.map((c) => html`<button type="button" data-category="${c.id}">${c.name}</button>`)}
    </nav>
    <main class="qc-main">
      <section class="qc-goods" aria-label="${t.goods}">
        ${goods.map(
          (g) =>
            html`<button
              type="button"
              class="qc-tile"
              data-goods-id="${g.id}"
              data-tile-category="${categoryOf.get(g.category_name) ?? ""}"
            >
              <span class="qc-name">${g.name}</span>
              <span class="qc-price">${vnMoney(g.retail_price)}/${g.unit}</span>
            </button>`,
        )}
      </section>
      <aside class="qc-cart" aria-label="${t.cart}">
        <ul class="qc-lines" id="qc-lines"></ul>
        <div class="qc-empty" id="qc-empty">${t.empty}</div>
        <div class="qc-total"><span>${t.total}</span><strong id="qc-total">0 đ</strong></div>
        <button type="button" class="qc-pay" id="qc-pay" disabled>${t.collect}</button>
        <div class="qc-message" id="qc-message" role="status"></div>
      </aside>
    </main>
    ${cashPaymentPanel(language)}
    <script type="application/json" id="qc-settings">
      ${html.json(settings)}
    </script>
    ${wholePage ? "" : PACKAGE_WIDGETS_LOADER}
    <script>
      ${html.raw(pageScript("cash-payment"))};
    </script>
    <script>
      ${html.raw(pageScript("cashier"))};
    </script>
  </div>`;
}

/**
 * The quick-order tab's page: a whole HTML document. The container loads it itself, so its request
 * carries the web view's language, not the one the trader chose in the app: it is written in the
 * app's default language, as the client names none for it.
 */
export const cashierPage = defineFragment({
  path: CASHIER_PAGE_PATH,
  kind: "page",
  render: (asked) => {
    // A copy with only the language replaced; store and staff stay as asked. Everything below has
    // to use ctx and not asked, or the title, the body and the lang attribute could end up in
    // different languages.
    const ctx = { ...asked, language: DEFAULT_LANGUAGE };
    // The two scripts in the head have neither defer nor async, so jQuery and then the keypad are
    // ready before the inline scripts in the body run. The format-detection tag keeps phones from
    // turning long numbers, such as amounts, into call links. The cover style belongs to this page
    // alone, as it also resets the margins of html and body, which a fragment must not do to the
    // page around it.
    return html`<!doctype html>
      <html lang="${HTML_LANG[ctx.language]}">
        <head>
          <meta charset="utf-8" />
          <meta
            name="viewport"
            content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"
          />
          <meta name="format-detection" content="telephone=no, email=no, date=no, address=no" />
          <title>Quorvel – ${textIn(CASHIER_TEXTS.title, ctx.language)}</title>
          ${LOADING_COVER_STYLE} ${CASHIER_STYLE} ${CASH_PAYMENT_STYLE}
          <script src="${BACKEND_WIDGET_SCRIPTS.jquery}"></script>
          <script src="${BACKEND_WIDGET_SCRIPTS.numericKeypad}"></script>
        </head>
        <body>
          ${cashierBody(ctx, true)}
        </body>
      </html>`;
  },
});

/** The same cashier inside the package's quick-order page. */
export const cashierFragment = defineFragment({
  path: fragmentPathOfPage(PAGES_BY_FAMILY.quickOrder[0] ?? ""),
  // The styles travel with the markup because a fragment has no head of its own. Here the language
  // is the one in the request's context, unlike the whole page, which replaces it.
  render: (ctx) => html`${CASHIER_STYLE}${CASH_PAYMENT_STYLE}${cashierBody(ctx, false)}`,
});

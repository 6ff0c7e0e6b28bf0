/**
 * Every screen of the app that the demo has no fragment of its own for: it says what the screen is and
 * shows the data it was opened with, so that no screen is blank.
 */
import {
  type CataloguePage,
  FAMILY_BEHAVIOUR,
  type LanguageCode,
  type PageFamily,
  type SentData,
} from "../client-tables.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, detailList, emptyState, screen, hero } from "./kit/markup.ts";
import { PAGES_BY_FRAGMENT_PATH, screenTitle } from "./kit/screens.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { defineFragment, type FragmentContext, type FragmentDefinition } from "./registry.ts";

/**
 * Typing this as a record over PageFamily makes the compiler ask for an entry per family, so a
 * family added to the client tables fails to type-check until it is named here. The names serve
 * twice: as the family line of an outline, and as the last resort of titleOf when no title is
 * found for the page or its folder.
 */
const FAMILY_NAMES: Readonly<Record<PageFamily, ScreenText>> = {
  list: { vi_VN: "Trang danh sách", en_US: "List page", zh_CN: "列表页", zh_HK: "列表頁" },
  blankForm: { vi_VN: "Biểu mẫu nhập mới", en_US: "New record form", zh_CN: "新建表单", zh_HK: "新建表單" },
  record: { vi_VN: "Trang của một bản ghi", en_US: "Record page", zh_CN: "记录页", zh_HK: "記錄頁" },
  choice: { vi_VN: "Trang chọn giá trị", en_US: "Choice page", zh_CN: "选择页", zh_HK: "選擇頁" },
  passThrough: {
    vi_VN: "Trang nhận tham số",
    en_US: "Page taking parameters",
    zh_CN: "接收参数的页面",
    zh_HK: "接收參數的頁面",
  },
  passThroughWithRefresh: {
    vi_VN: "Trang nhận tham số, kéo để làm mới",
    en_US: "Page taking parameters, pull to refresh",
    zh_CN: "接收参数的页面，下拉刷新",
    zh_HK: "接收參數的頁面，下拉刷新",
  },
  scan: { vi_VN: "Trang quét mã", en_US: "Scan page", zh_CN: "扫码页", zh_HK: "掃碼頁" },
  plain: { vi_VN: "Trang thông tin", en_US: "Information page", zh_CN: "信息页", zh_HK: "資訊頁" },
  tabRoot: { vi_VN: "Trang gốc của thẻ", en_US: "Tab root page", zh_CN: "标签首页", zh_HK: "標籤首頁" },
  quickOrder: {
    vi_VN: "Trang bán nhanh",
    en_US: "Quick sale page",
    zh_CN: "快速销售页",
    zh_HK: "快速銷售頁",
  },
  account: { vi_VN: "Trang tài khoản", en_US: "Account page", zh_CN: "账户页", zh_HK: "帳戶頁" },
  home: { vi_VN: "Trang chủ", en_US: "Home page", zh_CN: "首页", zh_HK: "首頁" },
  permission: { vi_VN: "Trang quyền truy cập", en_US: "Permission page", zh_CN: "权限页", zh_HK: "權限頁" },
  scanFrame: { vi_VN: "Khung quét mã", en_US: "Scan frame", zh_CN: "扫码框", zh_HK: "掃碼框" },
};

/**
 * Keyed by what a fragment behaviour sends, so only sentData reads it, and only for families whose
 * behaviour is of kind "fragment". The names in brackets are the form keys themselves and stay the
 * same in the four languages.
 */
const SENT_DATA: Readonly<Record<SentData, ScreenText>> = {
  empty: { vi_VN: "không gửi dữ liệu", en_US: "no data sent", zh_CN: "不发送数据", zh_HK: "不發送數據" },
  id: {
    vi_VN: "mã bản ghi (id)",
    en_US: "the record's id (id)",
    zh_CN: "记录编号 (id)",
    zh_HK: "記錄編號 (id)",
  },
  value: {
    vi_VN: "giá trị đang chọn (value)",
    en_US: "the chosen value (value)",
    zh_CN: "当前选择的值 (value)",
    zh_HK: "當前選擇的值 (value)",
  },
  pageParam: {
    vi_VN: "toàn bộ tham số của trang",
    en_US: "all of the page's parameters",
    zh_CN: "页面的全部参数",
    zh_HK: "頁面的全部參數",
  },
};

/**
 * `satisfies` checks each entry as a ScreenText yet keeps the exact key names in the type.
 * receivedValues relies on that: its `t` is typed by `keyof typeof OUTLINE_TEXTS`, so a misspelt
 * key there is a compile error.
 */
const OUTLINE_TEXTS = {
  ownWay: {
    vi_VN: "theo cách riêng của trang",
    en_US: "in the page's own way",
    zh_CN: "按页面自己的方式",
    zh_HK: "按頁面自己的方式",
  },
  noData: {
    vi_VN: "Màn hình được mở không kèm dữ liệu.",
    en_US: "The screen was opened without data.",
    zh_CN: "打开此页面时未附带数据。",
    zh_HK: "打開此頁面時未附帶數據。",
  },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  value: { vi_VN: "Giá trị", en_US: "Value", zh_CN: "值", zh_HK: "值" },
  screen: { vi_VN: "Màn hình", en_US: "Screen", zh_CN: "页面", zh_HK: "頁面" },
  page: { vi_VN: "Trang", en_US: "Page", zh_CN: "页面地址", zh_HK: "頁面地址" },
  content: { vi_VN: "Nội dung", en_US: "Content", zh_CN: "内容", zh_HK: "內容" },
  family: { vi_VN: "Nhóm trang", en_US: "Page kind", zh_CN: "页面类型", zh_HK: "頁面類型" },
  sent: { vi_VN: "Dữ liệu gửi kèm", en_US: "Data sent with it", zh_CN: "附带数据", zh_HK: "附帶數據" },
  received: { vi_VN: "Dữ liệu nhận được", en_US: "Data received", zh_CN: "收到的数据", zh_HK: "收到的數據" },
  notBuilt: {
    vi_VN: "Bản demo chưa có nội dung riêng cho màn hình này.",
    en_US: "The demo has no content of its own for this screen yet.",
    zh_CN: "演示版尚未为此页面提供专门内容。",
    zh_HK: "演示版尚未為此頁面提供專門內容。",
  },
} satisfies Record<string, ScreenText>;

/** Longest value shown; a longer one is cut, as the screen only tells what it was given. */
const SHOWN_VALUE_LENGTH = 300;

function sentData(family: PageFamily, language: LanguageCode): string {
  // Only a behaviour of kind "fragment" has `sends`, so the kind is tested before that field is
  // read; the other kinds get the "own way" wording. A family that sends "id", for instance, reads
  // "the record's id (id)" in English.
  const behaviour = FAMILY_BEHAVIOUR[family];
  return behaviour.kind === "fragment"
    ? textIn(SENT_DATA[behaviour.sends], language)
    : textIn(OUTLINE_TEXTS.ownWay, language);
}

/**
 * Makes one table row per form entry, in the order they were sent; a name sent twice gives two
 * rows, since entries() does not merge them. A value of 300 characters is shown whole, while one
 * of 301 is cut to its first 300 and gets an ellipsis.
 */
function receivedValues(form: URLSearchParams, t: Record<keyof typeof OUTLINE_TEXTS, string>): SafeHtml {
  // Copied into an array because an iterator has no length to test, and an empty form must give
  // the notice instead of a table with headings only.
  const entries = [...form.entries()];
  if (entries.length === 0) return emptyState("bi-inbox", t.noData);
  return html`<div class="table-responsive">
    <table class="table table-sm align-middle mb-0">
      <thead>
        <tr>
          <th scope="col" class="text-secondary fw-normal">${t.name}</th>
          <th scope="col" class="text-secondary fw-normal">${t.value}</th>
        </tr>
      </thead>
      <tbody>
        ${entries.map(
          ([name, value]) =>
            html`<tr>
              <td class="font-monospace small">${name}</td>
              <td class="text-break">
                ${value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value}
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/** A page's own title from the menu table, else its folder's list's, else what kind of page it is. */
function titleOf(page: CataloguePage, language: LanguageCode): string {
  // The + 1 keeps the closing slash: "/sale/sale/order/cart.html" gives "/sale/sale/order/", and
  // the list looked up next is "/sale/sale/order/index.html". An address without a slash gives -1
  // + 1 = 0, so an empty folder and plain "index.html".
  const folder = page.address.slice(0, page.address.lastIndexOf("/") + 1);
  return (
    screenTitle(page.address, language) ??
    screenTitle(`${folder}index.html`, language) ??
    textIn(FAMILY_NAMES[page.family], language)
  );
}

/**
 * Several pages can ask for the same fragment path, so the outline lists each of their addresses
 * but takes title, family and sent data from the first. The tuple type demands at least one page,
 * which is why `first` needs no check here.
 */
function outline(
  [first, ...others]: readonly [CataloguePage, ...CataloguePage[]],
  { form, path, language }: Pick<FragmentContext, "form" | "path" | "language">,
) {
  // Resolves the texts to plain strings of one language once; the same object is handed on to
  // receivedValues.
  const t = textsIn(OUTLINE_TEXTS, language);
  const family = textIn(FAMILY_NAMES[first.family], language);
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${family}</div>
      <div class="h5 fw-bold mb-1">${titleOf(first, language)}</div>
      <div class="qvl-hero-sub font-monospace">${first.address}</div>
    `),
    card(
      t.screen,
      detailList([
        ...[first, ...others].map((page): [string, SafeHtml] => [
          t.page,
          html`<span class="font-monospace small">${page.address}</span>`,
        ]),
        [t.content, html`<span class="font-monospace small">${path}</span>`],
        [t.family, family],
        [t.sent, sentData(first.family, language)],
      ]),
    ),
    card(t.received, receivedValues(form, t)),
    html`<p class="qvl-muted text-center mt-3 mb-0">
      <i class="bi bi-tools me-1" aria-hidden="true"></i>${t.notBuilt}
    </p>`,
  );
}

/**
 * An outline for every fragment path of the catalogue that `covered` leaves out. Account screens come
 * before sign-in (activation, a forgotten password), so they answer without a session.
 */
export function screenOutlines(covered: ReadonlySet<string>): FragmentDefinition[] {
  // Paths that already have a fragment are dropped first, so no path gets both its own screen and
  // an outline.
  return [...PAGES_BY_FRAGMENT_PATH]
    .filter(([path]) => !covered.has(path))
    .map(([path, [first, ...others]]) => {
      // Runs while the definitions are being built, not on a request, so an empty page list stops
      // the caller at once. It also narrows `first`, which lets `pages` be typed as the non-empty
      // tuple that outline takes.
      if (!first) throw new Error(`no page asks for ${path}`);
      const pages = [first, ...others] as const;
      // A path goes without a session only if all the pages sharing it are account pages; one page
      // of another family keeps the default, which asks for a session. `every` is true for an
      // empty list, so the check above must come before this.
      return pages.every((page) => page.family === "account")
        ? defineFragment({ path, session: false, render: (ctx) => outline(pages, ctx) })
        : defineFragment({ path, render: (ctx) => outline(pages, ctx) });
    });
}

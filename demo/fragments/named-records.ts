/**
 * Goods groups, units, customer and supplier groups, price levels, goods specs and attributes: the lists with how many records use each, and the form for
 * a new one. A saved record's list opens with it marked.
 */
import { NAMED_KINDS, type NamedKind } from "../named/named-save.ts";
import { namedPage } from "../queries/named-records.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, hero, screen } from "./kit/markup.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "./kit/filled-texts.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * One entry holds what namedFragments needs for a kind of record: with a list it yields three
 * fragments, without one only the form for a new record.
 */
interface NamedScreens {
  kind: NamedKind;
  /**
   * Passed to definePagedList as the list's key, so it is read only for an entry that has a list.
   */
  key: string;
  /** The list page; none where the app has no list of its own for them. */
  list?: string;
  /**
   * Address of the form's page. It must be in the page catalogue with a fragment path, or
   * fragmentPathOfPage throws while this module loads.
   */
  add: string;
  /** Where a saved record is shown. */
  savedPage: string;
  /** What records use one, after their count. */
  usedBy: ScreenText;
  /**
   * The small line at the top of the form, above the name of the signed-in staff member.
   */
  heading: ScreenText;
}

/**
 * Shown straight after a count, which is why the Chinese forms begin with a measure word: 12 goods
 * read "12 个商品".
 */
const USED_BY_GOODS: ScreenText = { vi_VN: "hàng hóa", en_US: "goods", zh_CN: "个商品", zh_HK: "個商品" };
/**
 * Shared by customer groups and price levels, and written to follow a number in the same way.
 */
const USED_BY_CUSTOMERS: ScreenText = {
  vi_VN: "khách hàng",
  en_US: "customers",
  zh_CN: "个客户",
  zh_HK: "個客戶",
};

/**
 * The "{0}" in nameOf and none stands for the kind's own noun. textsIn only picks the language and
 * leaves that mark in place, so these two are passed to filledText as table entries instead of
 * being read from `t`.
 */
const NAMED_TEXTS = {
  added: { vi_VN: "Mới thêm", en_US: "Just added", zh_CN: "新添加", zh_HK: "新增" },
  save: { vi_VN: "Lưu", en_US: "Save", zh_CN: "保存", zh_HK: "儲存" },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  nameOf: { vi_VN: "Tên {0}", en_US: "Name of the {0}", zh_CN: "{0}名称", zh_HK: "{0}名稱" },
  none: {
    vi_VN: "Chưa có {0} nào.",
    en_US: "There is no {0} yet.",
    zh_CN: "还没有{0}。",
    zh_HK: "還沒有{0}。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Adding a kind means adding an entry here; namedFragments does the rest. The add and list
 * addresses are looked up in the catalogue at load, so a wrong one stops the start with an error,
 * whereas savedPage is handed to the form without that lookup. Customer groups, price levels and
 * supplier groups have no list, so their savedPage leads to a screen defined elsewhere.
 */
const SCREENS: readonly NamedScreens[] = [
  {
    kind: NAMED_KINDS.goodsCategory,
    key: "goodsCategories",
    list: "/goods/goods/category/index.html",
    add: "/goods/goods/category/add.html",
    savedPage: "/goods/goods/category/index.html",
    usedBy: USED_BY_GOODS,
    heading: { vi_VN: "Nhóm hàng mới", en_US: "New goods group", zh_CN: "新商品分类", zh_HK: "新商品分類" },
  },
  {
    kind: NAMED_KINDS.unit,
    key: "units",
    list: "/goods/goods/unit/index.html",
    add: "/goods/goods/unit/add.html",
    savedPage: "/goods/goods/unit/index.html",
    usedBy: USED_BY_GOODS,
    heading: { vi_VN: "Đơn vị tính mới", en_US: "New unit", zh_CN: "新单位", zh_HK: "新單位" },
  },
  {
    kind: NAMED_KINDS.customerCategory,
    key: "customerCategories",
    add: "/sale/customer/category/add.html",
    savedPage: "/sale/customer/info/index.html",
    usedBy: USED_BY_CUSTOMERS,
    heading: {
      vi_VN: "Nhóm khách hàng mới",
      en_US: "New customer group",
      zh_CN: "新客户分类",
      zh_HK: "新客戶分類",
    },
  },
  {
    kind: NAMED_KINDS.priceLevel,
    key: "priceLevelAdd",
    add: "/sale/customer/priceLevel/add.html",
    savedPage: "/sale/customer/priceLevel/show.html",
    usedBy: USED_BY_CUSTOMERS,
    heading: { vi_VN: "Mức giá mới", en_US: "New price level", zh_CN: "新价格等级", zh_HK: "新價格等級" },
  },
  {
    kind: NAMED_KINDS.supplierCategory,
    key: "supplierCategories",
    add: "/inventory/supplier/category/add.html",
    savedPage: "/inventory/supplier/info/index.html",
    usedBy: { vi_VN: "nhà cung cấp", en_US: "suppliers", zh_CN: "个供应商", zh_HK: "個供應商" },
    heading: {
      vi_VN: "Nhóm nhà cung cấp mới",
      en_US: "New supplier group",
      zh_CN: "新供应商分类",
      zh_HK: "新供應商分類",
    },
  },
  {
    kind: NAMED_KINDS.goodsSpec,
    key: "goodsSpecs",
    list: "/goods/goods/spec/index.html",
    add: "/goods/goods/spec/add.html",
    savedPage: "/goods/goods/spec/index.html",
    usedBy: USED_BY_GOODS,
    heading: { vi_VN: "Quy cách mới", en_US: "New pack size", zh_CN: "新规格", zh_HK: "新規格" },
  },
  {
    kind: NAMED_KINDS.goodsAttribute,
    key: "goodsAttributes",
    list: "/goods/goods/attribute/index.html",
    add: "/goods/goods/attribute/add.html",
    savedPage: "/goods/goods/attribute/index.html",
    usedBy: USED_BY_GOODS,
    heading: { vi_VN: "Thuộc tính mới", en_US: "New attribute", zh_CN: "新属性", zh_HK: "新屬性" },
  },
];

/**
 * `marked` is both the switch and the text: when given, the row gets a green border and a badge
 * with that text; when undefined, neither appears.
 */
function namedRow(name: string, users: SafeHtml, marked: string | undefined): SafeHtml {
  return html`<div class="card qvl-row ${marked ? "border border-success" : ""}">
    <div class="card-body py-2 px-3 d-flex flex-wrap justify-content-between align-items-center column-gap-2">
      <span class="qvl-row-title text-break">${name}</span>
      <span class="qvl-muted">${users}</span>
      ${marked ? html`<span class="badge rounded-pill text-bg-success">${marked}</span>` : ""}
    </div>
  </div>`;
}

/**
 * Builds the fragments of one kind. The form always comes first; the list's screen and its rows
 * follow only when the entry names a list page.
 */
function namedFragments(screens: NamedScreens): SignedInFragment[] {
  const add = defineFragment({
    path: fragmentPathOfPage(screens.add),
    // Texts are picked inside render because the language belongs to the request, while the paths
    // around it are fixed once at load.
    render: ({ staff, language }) => {
      const t = textsIn(NAMED_TEXTS, language);
      // The form sends its one field, "name", to the kind's savePath, and savedPage tells it where
      // to go after saving. The field's label is composed from the kind's noun: with "unit" as the
      // noun, "Name of the {0}" becomes "Name of the unit".
      return screen(
        hero(html`
          <div class="qvl-hero-sub">${textIn(screens.heading, language)}</div>
          <div class="h5 fw-bold mb-0">${staff.realname}</div>
        `),
        polledForm(
          { savePath: screens.kind.savePath, savedPage: screens.savedPage, button: t.save, language },
          card(
            t.name,
            textField(
              "name",
              filledText(NAMED_TEXTS.nameOf, language, textIn(screens.kind.what, language)),
              html`maxlength="50" required`,
            ),
          ),
        ),
      );
    },
  });
  // Leaving here keeps fragmentPathOfPage from being called without an address, and lets the
  // compiler treat `list` as a string below.
  if (!screens.list) return [add];
  // The rows' path is the screen's fragment path with "list" joined on directly, with no slash
  // added. The empty text is built once at load, one whole sentence for each language the kind's
  // noun is written in. A language the noun lacks gets no entry, so textIn would fall back to the
  // full Vietnamese sentence rather than mix two languages.
  const [list, rows] = definePagedList({
    key: screens.key,
    screenPath: fragmentPathOfPage(screens.list),
    rowsPath: `${fragmentPathOfPage(screens.list)}list`,
    emptyText: Object.fromEntries(
      Object.entries(screens.kind.what).map(([code, what]) => [
        code,
        filledText(NAMED_TEXTS.none, code as LanguageCode, what),
      ]),
    ) as ScreenText,
    // The list is opened with the saved record's id; its rows ask for it again to mark it.
    searchFields: ({ form }) => {
      // Without a usable id in the form nothing is added, and the rows that follow are asked for
      // without a mark. The name "id" matters: the rows read it back through the same recordId
      // call.
      const saved = recordId(form);
      return saved === undefined ? html`` : html`<input type="hidden" name="id" value="${saved}" />`;
    },
    // Only the slice asked for is read, for the staff member's own tenant. A row is marked when
    // its id equals the one in the form; with no id there, recordId gives undefined, which equals
    // no row's id. A new record is therefore marked only on the page of rows where it falls.
    rows: ({ form, store, staff, language }, slice) =>
      namedPage(store.db, screens.kind.table, staff.tenant_id, slice).map((row) =>
        namedRow(
          row.name,
          html`<span class="vn_integer">${row.users}</span> ${textIn(screens.usedBy, language)}`,
          row.id === recordId(form) ? textIn(NAMED_TEXTS.added, language) : undefined,
        ),
      ),
  });
  // The order matters to nobody but the flattened export below, which simply joins these arrays.
  return [add, list, rows];
}

/**
 * Evaluated once at load. The four kinds with a list give three fragments each and the other three
 * give one each: 4 × 3 + 3 = 15.
 */
export const NAMED_RECORD_FRAGMENTS: readonly SignedInFragment[] = SCREENS.flatMap(namedFragments);

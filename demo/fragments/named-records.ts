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

interface NamedScreens {
  kind: NamedKind;
  key: string;
  /** The list page; none where the app has no list of its own for them. */
  list?: string;
  add: string;
  /** Where a saved record is shown. */
  savedPage: string;
  usedBy: string;
  heading: string;
}

const SCREENS: readonly NamedScreens[] = [
  {
    kind: NAMED_KINDS.goodsCategory,
    key: "goodsCategories",
    list: "/goods/goods/category/index.html",
    add: "/goods/goods/category/add.html",
    savedPage: "/goods/goods/category/index.html",
    usedBy: "hàng hóa",
    heading: "Nhóm hàng mới",
  },
  {
    kind: NAMED_KINDS.unit,
    key: "units",
    list: "/goods/goods/unit/index.html",
    add: "/goods/goods/unit/add.html",
    savedPage: "/goods/goods/unit/index.html",
    usedBy: "hàng hóa",
    heading: "Đơn vị tính mới",
  },
  {
    kind: NAMED_KINDS.customerCategory,
    key: "customerCategories",
    add: "/sale/customer/category/add.html",
    savedPage: "/sale/customer/info/index.html",
    usedBy: "khách hàng",
    heading: "Nhóm khách hàng mới",
  },
  {
    kind: NAMED_KINDS.priceLevel,
    key: "priceLevelAdd",
    add: "/sale/customer/priceLevel/add.html",
    savedPage: "/sale/customer/priceLevel/show.html",
    usedBy: "khách hàng",
    heading: "Mức giá mới",
  },
  {
    kind: NAMED_KINDS.supplierCategory,
    key: "supplierCategories",
    add: "/inventory/supplier/category/add.html",
    savedPage: "/inventory/supplier/info/index.html",
    usedBy: "nhà cung cấp",
    heading: "Nhóm nhà cung cấp mới",
  },
  {
    kind: NAMED_KINDS.goodsSpec,
    key: "goodsSpecs",
    list: "/goods/goods/spec/index.html",
    add: "/goods/goods/spec/add.html",
    savedPage: "/goods/goods/spec/index.html",
    usedBy: "hàng hóa",
    heading: "Quy cách mới",
  },
  {
    kind: NAMED_KINDS.goodsAttribute,
    key: "goodsAttributes",
    list: "/goods/goods/attribute/index.html",
    add: "/goods/goods/attribute/add.html",
    savedPage: "/goods/goods/attribute/index.html",
    usedBy: "hàng hóa",
    heading: "Thuộc tính mới",
  },
];

function namedRow(name: string, users: SafeHtml, marked: boolean): SafeHtml {
  return html`<div class="card qvl-row ${marked ? "border border-success" : ""}">
    <div class="card-body py-2 px-3 d-flex flex-wrap justify-content-between align-items-center column-gap-2">
      <span class="qvl-row-title text-break">${name}</span>
      <span class="qvl-muted">${users}</span>
      ${marked ? html`<span class="badge rounded-pill text-bg-success">Mới thêm</span>` : ""}
    </div>
  </div>`;
}

function namedFragments(screens: NamedScreens): SignedInFragment[] {
  const add = defineFragment({
    path: fragmentPathOfPage(screens.add),
    render: ({ staff }) =>
      screen(
        hero(html`
          <div class="qvl-hero-sub">${screens.heading}</div>
          <div class="h5 fw-bold mb-0">${staff.realname}</div>
        `),
        polledForm(
          { savePath: screens.kind.savePath, savedPage: screens.savedPage, button: "Lưu" },
          card("Tên", textField("name", `Tên ${screens.kind.what}`, html`maxlength="50" required`)),
        ),
      ),
  });
  if (!screens.list) return [add];
  const [list, rows] = definePagedList({
    key: screens.key,
    screenPath: fragmentPathOfPage(screens.list),
    rowsPath: `${fragmentPathOfPage(screens.list)}list`,
    emptyText: `Chưa có ${screens.kind.what} nào.`,
    // The list is opened with the saved record's id; its rows ask for it again to mark it.
    searchFields: ({ form }) => {
      const saved = recordId(form);
      return saved === undefined ? html`` : html`<input type="hidden" name="id" value="${saved}" />`;
    },
    rows: ({ form, store, staff }, slice) =>
      namedPage(store.db, screens.kind.table, staff.tenant_id, slice).map((row) =>
        namedRow(
          row.name,
          html`<span class="vn_integer">${row.users}</span> ${screens.usedBy}`,
          row.id === recordId(form),
        ),
      ),
  });
  return [add, list, rows];
}

export const NAMED_RECORD_FRAGMENTS: readonly SignedInFragment[] = SCREENS.flatMap(namedFragments);

/**
 * The menu table: for every page address that a fragment may open by address, the window name and the
 * title key of its screen. Written once as title keys by folder; ids and top menus follow by rule.
 */
import type { NavButton } from "../platform/bridge.ts";

/**
 * Usually the first segment of a page address. A new member must also go into `TOP_MENU_IDS`,
 * because the type does not exist at run time.
 */
export type TopMenuId = "sale" | "inventory" | "fund" | "goods" | "setting";

/**
 * What a fragment gets for a page address. `buildMenuTable` freezes each entry, so one object can
 * be handed to several callers without one changing it for another.
 */
export interface MenuEntry {
  /** The window name. */
  readonly id: string;
  /** The title key; the empty text gives an empty title. */
  readonly name: string;
  /**
   * Need not match the start of the address: the supplier's add page lies under /inventory/ but
   * belongs to "sale".
   */
  readonly topMenuId: TopMenuId;
  /**
   * `buildMenuTable` does not set it, so it is absent from the entries of `tabMenuList`.
   */
  readonly rightButton?: NavButton;
}

/**
 * Used in both directions: appended when an address is put together, and cut off by its length in
 * `windowIdByRule`. Both must go on using the same value, or the ids change.
 */
const PAGE_SUFFIX = ".html";

/** Title keys by folder and page name; an entry's address is folder + page + ".html". */
const TITLE_KEYS_BY_FOLDER: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "/sale/sale/bookOrder/": {
    add: "sale.book.order.add",
    edit: "sale.book.order.edit",
    show: "sale.book.order.detail",
    index: "sale.book.order",
    addResult: "",
  },
  "/sale/sale/order/": {
    add: "sale.order.add",
    edit: "sale.order.edit",
    show: "sale.order.detail",
    index: "sale.order",
    addResult: "",
  },
  "/sale/sale/rejectOrder/": {
    add: "sale.reject.add",
    edit: "sale.reject.edit",
    show: "sale.reject.detail",
    index: "sale.reject",
    addResult: "",
  },
  "/sale/customer/info/": {
    index: "customer.info.manager",
    add: "customer.info.add",
    edit: "customer.info.edit",
    show: "customer.info.detail",
  },
  "/sale/customer/category/": {
    index: "customer.category",
    add: "customer.category.add",
    edit: "customer.category.edit",
    show: "customer.category.detail",
  },
  "/sale/customer/priceLevel/": {
    index: "customer.priceLevel",
    add: "customer.priceLevel.add",
    edit: "customer.priceLevel.edit",
    show: "customer.priceLevel.detail",
  },
  "/sale/market/commission/": { index: "commission.name" },
  "/sale/market/commissionRule/": { index: "commission.setting" },
  "/sale/stat/sale/": { index: "sale.stat", show: "sale.stat" },
  "/sale/stat/hotSale/": { index: "sale.stat.hot", show: "sale.stat.hot" },
  "/sale/stat/storeSale/": { index: "sale.stat.store", show: "sale.stat.store" },
  "/inventory/purchase/bookOrder/": {
    add: "purchase.book.order.add",
    index: "purchase.book.order",
    edit: "purchase.book.order.edit",
    show: "purchase.book.order.detail",
    addResult: "",
  },
  "/inventory/purchase/order/": {
    add: "purchase.order.add",
    index: "purchase.order",
    edit: "purchase.order.edit",
    show: "purchase.order.detail",
    addResult: "",
  },
  "/inventory/purchase/rejectOrder/": {
    add: "purchase.reject.add",
    edit: "purchase.reject.edit",
    index: "purchase.reject",
    show: "purchase.reject.detail",
    addResult: "",
  },
  "/inventory/stock/info/": { index: "goods.stock.list", show: "goods.stock.distribution" },
  "/inventory/stock/swap/": { add: "inventory.swap.add", index: "inventory.swap" },
  "/inventory/stock/checking/": { add: "inventory.checking", index: "inventory.checking.name" },
  "/inventory/stock/goodsQuality/": { index: "goods.info.quality.list", show: "goods.info.quality.name" },
  "/inventory/stock/goodsBatch/": { index: "goods.info.batch.list", show: "goods.info.batch" },
  "/inventory/stock/warehouse/": { index: "inventory.warehouse.manager" },
  "/inventory/supplier/category/": {
    index: "supplier.category",
    add: "supplier.category.add",
    edit: "supplier.category.edit",
    show: "supplier.category",
  },
  "/inventory/supplier/info/": {
    index: "supplier.info.manager",
    add: "supplier.info.add",
    edit: "supplier.info.edit",
    show: "supplier.info.detail",
  },
  "/inventory/stat/purchase/": { index: "purchase.stat" },
  "/inventory/stat/purchaseGoods/": { index: "purchase.stat.goods" },
  "/fund/book/payOrder/": {
    add: "book.pay.order.add",
    edit: "book.pay.order.edit",
    index: "book.pay.order",
    show: "book.pay.order.detail",
    addResult: "",
  },
  "/fund/book/receiptOrder/": {
    add: "book.recepit.order.add",
    addResult: "",
    edit: "book.recepit.order.edit",
    index: "book.recepit.order",
    show: "book.recepit.order.detail",
  },
  "/fund/book/customerBill/": { index: "book.customer.bill", show: "book.customer.bill.list" },
  "/fund/book/supplierBill/": { index: "book.supplier.bill", show: "book.supplier.bill.list" },
  "/fund/flow/expenses/": {
    add: "trader.expenses.add",
    addResult: "",
    edit: "trader.expenses.edit",
    show: "trader.expenses.detail",
    index: "trader.expenses",
  },
  "/fund/flow/income/": {
    add: "trader.income.add",
    addResult: "",
    edit: "trader.income.edit",
    show: "trader.income.detail",
    index: "trader.income",
  },
  "/fund/account/info/": {
    index: "trader.balance.account",
    add: "trader.balance.account.add",
    edit: "trader.balance.account.edit",
    show: "trader.balance.account",
  },
  "/fund/account/fundType/": {
    index: "trader.fundType",
    add: "trader.fundType.add",
    edit: "trader.fundType.edit",
    show: "trader.fundType",
  },
  "/fund/account/transfer/": { index: "transfer.order" },
  "/fund/stat/profit/": { index: "fund.stat.profit.amount" },
  "/fund/stat/fundOrder/": { index: "fund.order.log", show: "fund.order.log" },
  "/goods/goods/attribute/": {
    index: "goods.attribute",
    add: "goods.attribute.add",
    edit: "goods.attribute.edit",
    show: "goods.attribute.show",
  },
  "/goods/goods/category/": {
    index: "goods.category",
    add: "goods.category.add",
    edit: "goods.category.edit",
    show: "goods.category.show",
  },
  "/goods/goods/info/": {
    index: "goods.info.manager",
    add: "goods.info.add",
    edit: "goods.info.edit",
    show: "goods.info.show",
    addResult: "",
    editPrice: "goods.info.price.setting",
  },
  "/goods/goods/assembly/": { index: "goods.info.goods.type.assembly" },
  "/goods/goods/price/": { index: "goods.info.price" },
  "/goods/goods/spec/": {
    index: "goods.spec.manager",
    add: "goods.spec.add",
    edit: "goods.spec.edit",
    show: "goods.spec.show",
  },
  "/goods/goods/unit/": {
    index: "goods.unit",
    add: "goods.unit.add",
    edit: "goods.unit.edit",
    show: "goods.unit.show",
  },
  "/setting/tenant/info/": { index: "tenant.info", edit: "tenant.manager" },
  "/setting/tenant/store/": {
    index: "tenant.store.manager",
    add: "tenant.store.add",
    edit: "tenant.store.edit",
    show: "tenant.store",
  },
  "/setting/tenant/admin/": {
    index: "tenant.admin.manager",
    add: "tenant.admin.add",
    edit: "tenant.admin.edit",
    show: "tenant.admin",
  },
  "/setting/tenant/role/": { index: "tenant.role.manager" },
  "/setting/config/system/": { index: "system.setting" },
  "/setting/system/reset/": { index: "system.reset" },
  "/setting/system/restore/": { index: "system.restore" },
  "/setting/system/operLog/": { index: "system.oper.log" },
  "/setting/app/about/": { service: "common.contact.service", index: "common.contact.about" },
  "/setting/app/account/": { index: "account.setting", editPwd: "user.password.edit" },
};

/** The edit page of a sales order reuses the add page's window. */
const WINDOW_ID_EXCEPTIONS: Readonly<Record<string, string>> = {
  "/sale/sale/order/edit.html": "sale_sale_order_add",
  "/setting/app/about/index.html": "setting_app_about_about",
};

/**
 * Pages whose top menu is not the first segment of their folder. A rule applies only when both
 * folder and page are listed, so the index pages keep the normal menu:
 * /fund/account/fundType/show.html goes to "setting", while index.html in the same folder stays
 * under "fund". The first rule that matches wins.
 */
const TOP_MENU_EXCEPTIONS: readonly {
  /**
   * Written with leading and trailing slash, exactly like the keys of `TITLE_KEYS_BY_FOLDER`; any
   * other spelling matches nothing and raises no error.
   */
  readonly folders: readonly string[];
  /**
   * Page names without the suffix, as in the title table.
   */
  readonly pages: readonly string[];
  readonly topMenuId: TopMenuId;
}[] = [
  { folders: ["/inventory/supplier/info/"], pages: ["add", "edit", "show"], topMenuId: "sale" },
  {
    folders: ["/fund/account/info/", "/fund/account/fundType/"],
    pages: ["add", "edit", "show"],
    topMenuId: "setting",
  },
];

/** Entries whose page the package does not carry; the table keeps them for fragments that name them. */
const PAGES_NOT_CARRIED_BY_FOLDER: Readonly<Record<string, readonly string[]>> = {
  "/sale/market/commission/": ["index"],
  "/sale/market/commissionRule/": ["index"],
  "/inventory/stock/warehouse/": ["index"],
  "/inventory/stat/purchase/": ["index"],
  "/inventory/stat/purchaseGoods/": ["index"],
  "/fund/account/transfer/": ["index"],
  "/goods/goods/assembly/": ["index"],
  "/setting/tenant/role/": ["index"],
  "/setting/config/system/": ["index"],
  "/setting/system/reset/": ["index"],
  "/setting/system/restore/": ["index"],
  "/setting/system/operLog/": ["index"],
  "/sale/customer/category/": ["index", "edit", "show"],
  "/inventory/supplier/category/": ["index", "edit", "show"],
  "/sale/stat/hotSale/": ["index", "show"],
  "/inventory/stock/swap/": ["add", "index"],
  "/inventory/stock/checking/": ["add", "index"],
  "/goods/goods/attribute/": ["show"],
  "/goods/goods/category/": ["show"],
  "/goods/goods/spec/": ["show"],
  "/goods/goods/unit/": ["show"],
};

/**
 * The run-time counterpart of `TopMenuId`. The compiler rejects a name here that is not in the
 * type, but does not notice one that is left out; `topMenuOf` then throws for the folders of that
 * menu.
 */
const TOP_MENU_IDS: readonly TopMenuId[] = ["sale", "inventory", "fund", "goods", "setting"];

/**
 * Turns page names by folder into full addresses: "/inventory/stock/swap/" with "add" and "index"
 * gives two, ending in swap/add.html and swap/index.html. Nothing here compares them with the
 * title table, so the two lists must be kept in step by hand.
 */
function addressesOf(byFolder: Readonly<Record<string, readonly string[]>>): string[] {
  return Object.entries(byFolder).flatMap(([folder, pages]) =>
    pages.map((page) => folder + page + PAGE_SUFFIX),
  );
}

/** "/sale/sale/order/add.html" gives "sale_sale_order_add"; an index page takes its folder's id. */
export function windowIdByRule(address: string): string {
  // The address must begin with one slash and end in the suffix, since both are cut by length
  // without a look at them. "/sale/sale/order/add.html" becomes "sale/sale/order/add", which
  // splits into four segments.
  const segments = address.slice(1, -PAGE_SUFFIX.length).split("/");
  // "/sale/sale/order/index.html" loses its last segment and gives "sale_sale_order". The length
  // test keeps "/index.html" as "index"; without it the id would be empty.
  if (segments.length > 1 && segments[segments.length - 1] === "index") segments.pop();
  // Ids are unique only while no page has the name of a sibling folder with an index page:
  // /sale/order.html and /sale/order/index.html would both give "sale_order".
  return segments.join("_");
}

/**
 * Picks the top menu for one page: a listed exception if there is one, otherwise the first segment
 * of the folder.
 */
function topMenuOf(folder: string, page: string): TopMenuId {
  // Exceptions must be asked first. Their folders begin with valid menu names, so the fallback
  // below would accept them and give the wrong menu.
  const exception = TOP_MENU_EXCEPTIONS.find(
    (rule) => rule.folders.includes(folder) && rule.pages.includes(page),
  );
  if (exception) return exception.topMenuId;
  // The leading slash makes element 0 empty: "/goods/goods/unit/" splits into "", "goods",
  // "goods", "unit", "", and element 1 is the menu. The cast is only a claim until the next line
  // has checked it.
  const first = folder.split("/")[1] as TopMenuId;
  // The table is built while the module loads, so a folder with an unknown first segment stops
  // every importer at start-up instead of giving a wrong menu later.
  if (!TOP_MENU_IDS.includes(first)) throw new Error(`no top menu for ${folder}`);
  return first;
}

/**
 * Joins the title keys with the ids and top menus derived from each address. It runs once, during
 * module evaluation, so the constants it reads must be declared above `tabMenuList`; a call placed
 * before them would throw a ReferenceError.
 */
function buildMenuTable(): Readonly<Record<string, MenuEntry>> {
  const table: Record<string, MenuEntry> = {};
  for (const [folder, titleKeys] of Object.entries(TITLE_KEYS_BY_FOLDER)) {
    // Entries are added in the written order of folders and pages, which is also the order in
    // which `Object.keys` lists the table.
    for (const [page, name] of Object.entries(titleKeys)) {
      const address = folder + page + PAGE_SUFFIX;
      // An exception is looked up by the full address and replaces the rule's id completely:
      // /setting/app/about/index.html would be "setting_app_about" by rule, but gets
      // "setting_app_about_about". Other addresses fall through to the rule.
      table[address] = Object.freeze({
        id: WINDOW_ID_EXCEPTIONS[address] ?? windowIdByRule(address),
        name,
        topMenuId: topMenuOf(folder, page),
      });
    }
  }
  // Freezing is shallow, which is why each entry was frozen on its own above. The result is still
  // an ordinary object with inherited members such as "toString", so a lookup with an arbitrary
  // string has to check for own properties, as `menuBoard` does.
  return Object.freeze(table);
}

/** Page address to menu entry, as fragments and `menuBoard` see it. */
export const tabMenuList: Readonly<Record<string, MenuEntry>> = buildMenuTable();

/** Addresses of the table whose page the package does not carry. */
export const menuAddressesWithoutPage: ReadonlySet<string> = new Set(
  addressesOf(PAGES_NOT_CARRIED_BY_FOLDER),
);

/**
 * The workspace's menu table: every path that a menu entry or an in-content link opens as a tab, with
 * the title key of its tab. Ids and top menus follow from the path by rule. It is not the phone's
 * menu table, which is keyed by page address.
 */

export interface WorkspaceMenuRecord {
  /** The tab id: the path without its leading "/", every other "/" as "_". */
  readonly id: string;
  /** Title key of the tab. */
  readonly name: string;
  /** The path's first segment. */
  readonly topMenuId: string;
}

/** Paths and title keys by top menu, in menu order. */
const TITLE_KEYS_BY_PATH: ReadonlyArray<readonly [path: string, titleKey: string]> = [
  ["/sale/sale/bookOrder/add", "sale.book.order.add"],
  ["/sale/sale/bookOrder", "sale.book.order"],
  ["/sale/sale/order/add", "sale.order.add"],
  ["/sale/sale/order", "sale.order"],
  ["/sale/sale/rejectOrder/add", "sale.reject.add"],
  ["/sale/sale/rejectOrder", "order.reject.order"],
  ["/sale/customer/info", "customer.info.manager"],
  ["/sale/customer/category", "customer.category"],
  ["/sale/customer/priceLevel", "customer.priceLevel"],
  ["/sale/market/commission", "commission.name"],
  ["/sale/market/commissionRule", "commission.setting"],
  ["/sale/stat/sale", "sale.stat"],
  ["/sale/stat/hotSale", "sale.stat.hot"],
  ["/sale/stat/storeSale", "sale.stat.store"],

  ["/inventory/purchase/bookOrder/add", "purchase.book.order.add"],
  ["/inventory/purchase/bookOrder", "purchase.book.order"],
  ["/inventory/purchase/order/add", "purchase.order.add"],
  ["/inventory/purchase/order", "purchase.order"],
  ["/inventory/purchase/rejectOrder/add", "purchase.reject.add"],
  ["/inventory/purchase/rejectOrder", "purchase.reject.order"],
  ["/inventory/stock/info", "goods.stock.list"],
  ["/inventory/stock/warehouse", "inventory.warehouse.manager"],
  ["/inventory/stock/goodsBatch", "goods.info.batch.list"],
  ["/inventory/stock/goodsQuality", "goods.info.quality.list"],
  ["/inventory/stock/checking/add", "inventory.checking"],
  ["/inventory/stock/checking", "inventory.checking.name"],
  ["/inventory/stock/swap/add", "inventory.swap.add"],
  ["/inventory/stock/swap", "inventory.swap"],
  ["/inventory/supplier/info", "supplier.info.manager"],
  ["/inventory/supplier/category", "supplier.category"],
  ["/inventory/stat/purchase", "purchase.stat"],
  ["/inventory/stat/purchaseGoods", "purchase.stat.goods"],

  ["/fund/book/receiptOrder/add", "fund.recepit.add"],
  ["/fund/book/receiptOrder", "book.recepit.order"],
  ["/fund/book/payOrder/add", "fund.pay.add"],
  ["/fund/book/payOrder", "book.pay.order"],
  ["/fund/book/customerBill", "book.customer.bill"],
  ["/fund/book/supplierBill", "book.supplier.bill"],
  ["/fund/flow/income/add", "trader.income.add"],
  ["/fund/flow/income", "trader.income"],
  ["/fund/flow/expenses/add", "trader.expenses.add"],
  ["/fund/flow/expenses", "trader.expenses"],
  ["/fund/asset/info", "asset.info.manager"],
  ["/fund/asset/category", "asset.category"],
  ["/fund/account/info", "trader.balance.account"],
  ["/fund/account/fundType", "trader.fundType"],
  ["/fund/account/transfer", "transfer.order"],
  ["/fund/stat/profit", "fund.stat.profit.amount"],
  ["/fund/stat/fundOrder", "fund.order.log"],

  ["/goods/goods/info", "goods.info.manager"],
  ["/goods/goods/price", "goods.price.edit"],
  ["/goods/goods/printTag", "goods.print.tag"],
  ["/goods/goods/category", "goods.category"],
  ["/goods/goods/spec", "goods.spec.manager"],
  ["/goods/goods/unit", "goods.unit"],
  ["/goods/goods/attribute", "goods.attribute"],

  ["/setting/tenant/info", "tenant.info"],
  ["/setting/tenant/store", "tenant.store.manager"],
  ["/setting/tenant/admin", "tenant.admin.manager"],
  ["/setting/tenant/role", "tenant.role.manager"],
  ["/setting/config/system", "system.setting"],
  ["/setting/config/smsTpl", "sms.tpl.name"],
  ["/setting/config/print", "print.setting"],
  ["/setting/system/reset", "system.reset"],
  ["/setting/system/restore", "system.restore"],
  ["/setting/system/operLog", "system.oper.log"],
];

export function tabIdOf(path: string): string {
  return path.replace(/^\//, "").replaceAll("/", "_");
}

export function topMenuIdOf(path: string): string {
  return path.split("/")[1] ?? "";
}

/** The rows of the table, path first, in menu order. */
export function workspaceMenuRows(): Array<[path: string, record: WorkspaceMenuRecord]> {
  return TITLE_KEYS_BY_PATH.map(([path, name]) => [
    path,
    Object.freeze({ id: tabIdOf(path), name, topMenuId: topMenuIdOf(path) }),
  ]);
}

/** The top menus in the order of their first row. */
export function workspaceTopMenus(): string[] {
  return [...new Set(TITLE_KEYS_BY_PATH.map(([path]) => topMenuIdOf(path)))];
}

/*
 * Gathers the fragment definitions of the demo's screen modules into one flat list, built once
 * when the module loads. Some modules hand over single definitions, others a ready array that is
 * spread in place, so both end up at the same level. The hand-written list is complete before its
 * paths are collected, and that set of paths then goes to screenOutlines, whose results are
 * appended after the written screens. Importing a screen is therefore not enough: until its
 * definition stands in SCREENS, it is neither in FRAGMENTS as a written screen nor is its path in
 * the set given to screenOutlines.
 */
import { BOOKING_FRAGMENTS } from "./bookings.ts";
import { cashierFragment, cashierPage } from "./cashier.ts";
import { customerList, customerRows, customerShow } from "./customers.ts";
import { dashboardFragment } from "./dashboard.ts";
import { expenseAddForm, expensePrintView } from "./expense-form.ts";
import { FINANCE_SETTINGS_FRAGMENTS } from "./finance-settings.ts";
import { FUND_BOOK_FRAGMENTS } from "./fund-book.ts";
import { goodsAdd, goodsEdit, goodsResult } from "./goods-form.ts";
import { goodsPriceList, goodsPriceRows } from "./goods-prices.ts";
import { goodsPictureGallery } from "./goods-pictures.ts";
import { goodsList, goodsRows, goodsShow } from "./goods.ts";
import { goodsPicker } from "./goods-picker.ts";
import { NAMED_RECORD_FRAGMENTS } from "./named-records.ts";
import { noticeList, noticeRows, noticeShow } from "./notices.ts";
import { customerAdd, customerEdit, supplierAdd, supplierEdit } from "./party-forms.ts";
import { priceTag } from "./price-tags.ts";
import { priceLevelList, priceLevelRows, priceLevelShow } from "./price-levels.ts";
import { purchaseOrderAdd } from "./purchase-order-form.ts";
import { purchaseOrderResult } from "./purchase-order-result.ts";
import { purchaseOrderList, purchaseOrderRows, purchaseOrderShow } from "./purchase-orders.ts";
import {
  purchaseReturnAdd,
  purchaseReturnList,
  purchaseReturnResult,
  purchaseReturnRows,
  purchaseReturnShow,
  returnablePurchaseLines,
} from "./purchase-returns.ts";
import type { FragmentDefinition } from "./registry.ts";
import { saleOrderAdd, saleOrderEdit } from "./sale-order-form.ts";
import {
  returnableOrderLines,
  saleReturnAdd,
  saleReturnList,
  saleReturnResult,
  saleReturnRows,
  saleReturnShow,
} from "./sale-returns.ts";
import { saleOrderPrint } from "./sale-order-print.ts";
import { saleOrderResult } from "./sale-order-result.ts";
import { saleOrderTransfers } from "./sale-order-transfers.ts";
import { saleOrderList, saleOrderRows, saleOrderShow } from "./sale-orders.ts";
import { saleStatGoodsModal, saleStatOrderModal } from "./sale-stats-modals.ts";
import { saleStatFilterPanel, saleStatStorePanel } from "./sale-stats-panels.ts";
import { saleStatReport, saleStatScreen } from "./sale-stats.ts";
import { SCAN_PAGE_FRAGMENTS } from "./scan-pages.ts";
import { screenOutlines } from "./screen-outline.ts";
import { shelfLifeList, shelfLifeRows, shelfLifeShow } from "./shelf-lives.ts";
import { stockCheckCard } from "./stock-check.ts";
import { stockTransferResult } from "./stock-transfer.ts";
import { storeSaleStatReport, storeSaleStatScreen } from "./store-sale-stats.ts";
import { signInFragment } from "./sign-in.ts";
import { batchList, batchRows, batchShow, stockList, stockRows, stockShow } from "./stock.ts";
import { supplierList, supplierRows, supplierShow } from "./suppliers.ts";
import { TAB_ROOT_FRAGMENTS } from "./tab-roots.ts";

/** The screens written for the demo, one file per screen or family of screens. */
const SCREENS: readonly FragmentDefinition[] = [
  signInFragment,
  dashboardFragment,
  ...TAB_ROOT_FRAGMENTS,
  saleOrderList,
  saleOrderRows,
  saleOrderShow,
  noticeList,
  noticeRows,
  noticeShow,
  customerList,
  customerRows,
  customerShow,
  goodsList,
  goodsRows,
  goodsShow,
  stockList,
  stockRows,
  stockShow,
  batchList,
  batchRows,
  batchShow,
  supplierList,
  supplierRows,
  supplierShow,
  ...FUND_BOOK_FRAGMENTS,
  cashierPage,
  cashierFragment,
  saleOrderAdd,
  saleOrderEdit,
  goodsPicker,
  saleOrderResult,
  saleOrderPrint,
  saleOrderTransfers,
  saleStatScreen,
  saleStatReport,
  saleStatFilterPanel,
  saleStatStorePanel,
  saleStatGoodsModal,
  saleStatOrderModal,
  expenseAddForm,
  expensePrintView,
  ...SCAN_PAGE_FRAGMENTS,
  goodsPictureGallery,
  purchaseOrderList,
  purchaseOrderRows,
  purchaseOrderShow,
  purchaseOrderAdd,
  purchaseOrderResult,
  shelfLifeList,
  shelfLifeRows,
  shelfLifeShow,
  priceLevelList,
  priceLevelRows,
  priceLevelShow,
  customerAdd,
  supplierAdd,
  goodsAdd,
  goodsResult,
  ...NAMED_RECORD_FRAGMENTS,
  goodsPriceList,
  goodsPriceRows,
  saleReturnList,
  saleReturnRows,
  saleReturnShow,
  saleReturnResult,
  saleReturnAdd,
  returnableOrderLines,
  ...BOOKING_FRAGMENTS,
  purchaseReturnList,
  purchaseReturnRows,
  purchaseReturnShow,
  purchaseReturnResult,
  purchaseReturnAdd,
  returnablePurchaseLines,
  storeSaleStatScreen,
  storeSaleStatReport,
  stockCheckCard,
  stockTransferResult,
  customerEdit,
  supplierEdit,
  goodsEdit,
  priceTag,
  ...FINANCE_SETTINGS_FRAGMENTS,
];

/**
 * Brings both forms of a definition's path to an array, so that flatMap can join them into one
 * flat run of paths: definitions with the path "a" and the paths ["b", "c"] give "a", "b", "c".
 * Each address of a definition with several has to reach the set, since screenOutlines learns only
 * from it which pages are already written. The set merges a path that two definitions share, but
 * the definitions themselves both stay in the list, in the order of SCREENS. As a const arrow
 * function it must stand above FRAGMENTS, which calls it while the module is still loading.
 */
const pathsOf = (definition: FragmentDefinition) =>
  typeof definition.path === "string" ? [definition.path] : definition.path;

/** Every screen of the demo back-end: the written ones, and an outline for each other page of the app. */
export const FRAGMENTS: readonly FragmentDefinition[] = [
  ...SCREENS,
  ...screenOutlines(new Set(SCREENS.flatMap(pathsOf))),
];

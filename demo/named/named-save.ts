/**
 * Saving a new goods group, unit, customer or supplier group, price level, goods spec or attribute: a name the tenant does not have yet. The POST
 * answers a request id at once and the poll finds the record written, as for every new record.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { addNamed, namedExists, type NamedTable } from "../queries/named-records.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";

export const MAX_NAME = 50;

export interface NamedKind {
  table: NamedTable;
  savePath: string;
  /** What one record is called, as in "Đã có nhóm hàng …", in every language. */
  what: ScreenText;
}

export const NAMED_KINDS = {
  goodsCategory: {
    table: "goods_category",
    savePath: "/goods/goods/category/save",
    what: { vi_VN: "nhóm hàng", en_US: "goods group", zh_CN: "商品分类", zh_HK: "商品分類" },
  },
  unit: {
    table: "unit",
    savePath: "/goods/goods/unit/save",
    what: { vi_VN: "đơn vị tính", en_US: "unit", zh_CN: "单位", zh_HK: "單位" },
  },
  customerCategory: {
    table: "customer_category",
    savePath: "/sale/customer/category/save",
    what: { vi_VN: "nhóm khách hàng", en_US: "customer group", zh_CN: "客户分类", zh_HK: "客戶分類" },
  },
  priceLevel: {
    table: "price_level",
    savePath: "/sale/customer/priceLevel/save",
    what: { vi_VN: "mức giá", en_US: "price level", zh_CN: "价格等级", zh_HK: "價格等級" },
  },
  supplierCategory: {
    table: "supplier_category",
    savePath: "/inventory/supplier/category/save",
    what: { vi_VN: "nhóm nhà cung cấp", en_US: "supplier group", zh_CN: "供应商分类", zh_HK: "供應商分類" },
  },
  goodsSpec: {
    table: "goods_spec",
    savePath: "/goods/goods/spec/save",
    what: { vi_VN: "quy cách", en_US: "pack size", zh_CN: "规格", zh_HK: "規格" },
  },
  goodsAttribute: {
    table: "goods_attribute",
    savePath: "/goods/goods/attribute/save",
    what: { vi_VN: "thuộc tính", en_US: "attribute", zh_CN: "属性", zh_HK: "屬性" },
  },
} as const satisfies Record<string, NamedKind>;

const NAMED_MESSAGES = {
  noName: {
    vi_VN: "Nhập tên {0}.",
    en_US: "Enter a name for the {0}.",
    zh_CN: "请输入{0}名称。",
    zh_HK: "請輸入{0}名稱。",
  },
  tooLong: {
    vi_VN: "Tên {0} tối đa {1} ký tự.",
    en_US: "The {0} name has at most {1} characters.",
    zh_CN: "{0}名称最多 {1} 个字符。",
    zh_HK: "{0}名稱最多 {1} 個字元。",
  },
  known: {
    vi_VN: "Đã có {0} {1}.",
    en_US: "The {0} {1} already exists.",
    zh_CN: "已有{0}“{1}”。",
    zh_HK: "已有{0}「{1}」。",
  },
  added: {
    vi_VN: "Đã thêm {0} {1}.",
    en_US: "Added the {0} {1}.",
    zh_CN: "已添加{0}“{1}”。",
    zh_HK: "已新增{0}「{1}」。",
  },
  waiting: {
    vi_VN: "Đang lưu, vui lòng chờ…",
    en_US: "Saving, please wait…",
    zh_CN: "正在保存，请稍候…",
    zh_HK: "正在儲存，請稍候…",
  },
} satisfies Record<string, ScreenText>;

/** What "saving, please wait" reads while a form's poll runs. */
export const SAVING_WAIT = NAMED_MESSAGES.waiting;

/** The name the form sends, or why it is refused; `what` names the record in the trader's language. */
export function readName(
  form: URLSearchParams,
  what: string,
  language: LanguageCode = "vi_VN",
): { name: string } | { refusal: string } {
  const name = (form.get("name") ?? "").trim().replace(/\s+/g, " ");
  if (name === "") return { refusal: filledText(NAMED_MESSAGES.noName, language, what) };
  if (name.length > MAX_NAME)
    return { refusal: filledText(NAMED_MESSAGES.tooLong, language, what, MAX_NAME) };
  return { name };
}

export function namedSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return Object.values(NAMED_KINDS).map((kind) =>
    polledSaveRoute(
      services,
      {
        kind: `${kind.table}_save`,
        path: kind.savePath,
        waiting: SAVING_WAIT,
        read: (form, _now, language) => {
          const read = readName(form, textIn(kind.what, language), language);
          return "refusal" in read ? read : { input: read.name };
        },
        check: (db, staff, name, language) =>
          namedExists(db, kind.table, staff.tenant_id, name)
            ? filledText(NAMED_MESSAGES.known, language, textIn(kind.what, language), name)
            : true,
        write: (db, staff, name, _checked, _at, language): BackendResult => {
          const id = addNamed(db, kind.table, staff.tenant_id, name);
          return {
            state: "ok",
            msg: filledText(NAMED_MESSAGES.added, language, textIn(kind.what, language), name),
            id,
          };
        },
      },
      durationMs,
    ),
  );
}

/**
 * What each role may open. A role holds areas; an area is a set of path prefixes of screens and
 * saves. A path no area names (home, the tab roots, the account screens, sign-in) is open to all.
 */
import type { Database } from "better-sqlite3";
import type { LanguageCode } from "../client-tables.ts";
import { filled, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const AREAS = {
  sale: { name: "Bán hàng, khách hàng", prefixes: ["/sale/", "/cash/"] },
  purchase: { name: "Nhập hàng", prefixes: ["/inventory/purchase/"] },
  stock: {
    name: "Tồn kho, nhà cung cấp, hàng hóa",
    prefixes: ["/inventory/stock/", "/inventory/supplier/", "/goods/"],
  },
  fund: { name: "Thu chi, công nợ, thống kê tiền", prefixes: ["/fund/"] },
  setting: {
    name: "Doanh nghiệp, cửa hàng, nhân viên",
    prefixes: ["/setting/tenant/", "/setting/config/", "/setting/system/"],
  },
} as const satisfies Record<string, { name: string; prefixes: readonly string[] }>;

export type Area = keyof typeof AREAS;
export const AREA_KEYS = Object.keys(AREAS) as Area[];

/** The areas' names in the other languages; the Vietnamese is the area's own. */
const AREA_NAMES: Readonly<Record<Area, Omit<ScreenText, "vi_VN">>> = {
  sale: { en_US: "Sales, customers", zh_CN: "销售、客户", zh_HK: "銷售、客戶" },
  purchase: { en_US: "Purchases", zh_CN: "进货", zh_HK: "進貨" },
  stock: { en_US: "Stock, suppliers, goods", zh_CN: "库存、供应商、商品", zh_HK: "庫存、供應商、商品" },
  fund: {
    en_US: "Receipts and payments, debts, money statistics",
    zh_CN: "收付款、往来账、资金统计",
    zh_HK: "收付款、往來賬、資金統計",
  },
  setting: { en_US: "Business, stores, staff", zh_CN: "企业、门店、员工", zh_HK: "企業、門店、員工" },
};

export function areaName(area: Area, language: LanguageCode = "vi_VN"): string {
  return textIn({ vi_VN: AREAS[area].name, ...AREA_NAMES[area] }, language);
}

const REFUSAL = {
  vi_VN: "Vai trò {0} không được mở mục {1}. Hãy nhờ chủ doanh nghiệp cấp quyền.",
  en_US: "The role {0} may not open {1}. Ask the business owner for the right.",
  zh_CN: "角色{0}无权打开{1}。请向企业主申请权限。",
  zh_HK: "角色{0}無權打開{1}。請向企業主申請權限。",
} satisfies ScreenText;

/** Paths under an area's prefix that every signed-in person may still open. */
const OPEN_TO_ALL = new Set(["/sale/", "/inventory/", "/fund/", "/setting/"]);

export const DEFAULT_ROLES: readonly { code: string; name: string; areas: readonly Area[] }[] = [
  { code: "owner", name: "Chủ doanh nghiệp", areas: AREA_KEYS },
  { code: "cashier", name: "Thu ngân", areas: ["sale", "stock", "fund"] },
  { code: "storekeeper", name: "Thủ kho", areas: ["sale", "purchase", "stock"] },
  { code: "seller", name: "Nhân viên bán hàng", areas: ["sale", "stock"] },
];

/** The area a path belongs to, if any. */
export function areaOf(path: string): Area | undefined {
  if (OPEN_TO_ALL.has(path)) return undefined;
  return AREA_KEYS.find((area) => AREAS[area].prefixes.some((prefix) => path.startsWith(prefix)));
}

export function roleAreas(db: Database, tenantId: number, role: string): Set<Area> {
  const row = db
    .prepare("SELECT areas FROM staff_role WHERE tenant_id = ? AND code = ?")
    .get(tenantId, role) as { areas: string } | undefined;
  return new Set((row?.areas ?? "").split(",").filter((a): a is Area => a in AREAS));
}

/** Why the staff member may not open the path, or nothing when they may. A role not found opens no area. */
export function refusalFor(
  db: Database,
  staff: { tenant_id: number; role: string },
  path: string,
  language: LanguageCode = "vi_VN",
): string | undefined {
  const area = areaOf(path);
  if (area === undefined || roleAreas(db, staff.tenant_id, staff.role).has(area)) return undefined;
  const role = db
    .prepare("SELECT name FROM staff_role WHERE tenant_id = ? AND code = ?")
    .get(staff.tenant_id, staff.role) as { name: string } | undefined;
  return filled(textIn(REFUSAL, language), role?.name ?? staff.role, areaName(area, language).toLowerCase());
}

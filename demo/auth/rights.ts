/**
 * What each role may open. A role holds areas; an area is a set of path prefixes of screens and
 * saves. A path no area names (home, the tab roots, the account screens, sign-in) is open to all.
 */
import type { Database } from "better-sqlite3";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const AREAS = {
  sale: {
    name: {
      vi_VN: "Bán hàng, khách hàng",
      en_US: "Sales, customers",
      zh_CN: "销售、客户",
      zh_HK: "銷售、客戶",
    },
    prefixes: ["/sale/", "/cash/"],
  },
  purchase: {
    name: { vi_VN: "Nhập hàng", en_US: "Purchasing", zh_CN: "采购", zh_HK: "採購" },
    prefixes: ["/inventory/purchase/"],
  },
  stock: {
    name: {
      vi_VN: "Tồn kho, nhà cung cấp, hàng hóa",
      en_US: "Stock, suppliers, goods",
      zh_CN: "库存、供应商、商品",
      zh_HK: "庫存、供應商、商品",
    },
    prefixes: ["/inventory/stock/", "/inventory/supplier/", "/goods/"],
  },
  fund: {
    name: {
      vi_VN: "Thu chi, công nợ, thống kê tiền",
      en_US: "Receipts and payments, debts, money statistics",
      zh_CN: "收支、欠款、资金统计",
      zh_HK: "收支、欠款、資金統計",
    },
    prefixes: ["/fund/"],
  },
  setting: {
    name: {
      vi_VN: "Doanh nghiệp, cửa hàng, nhân viên",
      en_US: "Company, stores, staff",
      zh_CN: "企业、门店、员工",
      zh_HK: "企業、門店、員工",
    },
    prefixes: ["/setting/tenant/", "/setting/config/", "/setting/system/"],
  },
} as const satisfies Record<string, { name: ScreenText; prefixes: readonly string[] }>;

export type Area = keyof typeof AREAS;
export const AREA_KEYS = Object.keys(AREAS) as Area[];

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

/** An area's name in the trader's language. */
export const areaName = (area: Area, language: LanguageCode = "vi_VN"): string =>
  textIn(AREAS[area].name, language);

const REFUSAL = {
  vi_VN: "Vai trò {role} không được mở mục {area}. Hãy nhờ chủ doanh nghiệp cấp quyền.",
  en_US: "The role {role} may not open {area}. Ask the company's owner for the right.",
  zh_CN: "角色{role}无权打开{area}。请联系企业负责人授权。",
  zh_HK: "角色{role}無權打開{area}。請聯絡企業負責人授權。",
} satisfies ScreenText;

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
  return filledIn(REFUSAL, language, {
    role: role?.name ?? staff.role,
    area: areaName(area, language).toLowerCase(),
  });
}

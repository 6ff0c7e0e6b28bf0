/**
 * What each role may open. A role holds areas; an area is a set of path prefixes of screens and
 * saves. A path no area names (home, the tab roots, the account screens, sign-in) is open to all.
 */
import type { Database } from "better-sqlite3";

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
): string | undefined {
  const area = areaOf(path);
  if (area === undefined || roleAreas(db, staff.tenant_id, staff.role).has(area)) return undefined;
  const role = db
    .prepare("SELECT name FROM staff_role WHERE tenant_id = ? AND code = ?")
    .get(staff.tenant_id, staff.role) as { name: string } | undefined;
  return `Vai trò ${role?.name ?? staff.role} không được mở mục ${AREAS[area].name.toLowerCase()}. Hãy nhờ chủ doanh nghiệp cấp quyền.`;
}

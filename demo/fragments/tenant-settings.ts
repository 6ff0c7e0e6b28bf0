/**
 * The settings tab: the tenant with its system settings, print and message templates and the
 * operation log; the stores; the staff with their roles and what each role may open; the forms for
 * each, saved through the poll.
 */
import type { Database } from "better-sqlite3";
import { AREA_KEYS, AREAS, roleAreas } from "../auth/rights.ts";
import { Conditions } from "../queries/conditions.ts";
import { operationPage } from "../queries/operation-log.ts";
import { DEFAULT_TENANT_SETTINGS } from "../store/seed-finance.ts";
import { roleAreaField, SETTING_SWITCHES, STORE_KINDS, TENANT_SAVE_PATHS } from "../tenant/tenant-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { keyword, recordId } from "./kit/form-values.ts";
import { STORE_KIND, nameIn } from "./kit/labels.ts";
import { card, detailList, emptyState, listRow, notFound, screen, titledHero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes } from "./kit/open-links.ts";
import { definePagedList } from "./kit/paged-list.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { keywordField } from "./kit/search-fields.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";

interface TenantRow {
  name: string;
  tax_code: string;
  address: string;
  phone: string;
}

const tenantOf = (db: Database, tenantId: number) =>
  db.prepare("SELECT name, tax_code, address, phone FROM tenant WHERE id = ?").get(tenantId) as TenantRow;

export function settingsOf(db: Database, tenantId: number): Record<string, string> {
  const rows = db.prepare("SELECT key, value FROM tenant_setting WHERE tenant_id = ?").all(tenantId) as {
    key: string;
    value: string;
  }[];
  return { ...DEFAULT_TENANT_SETTINGS, ...Object.fromEntries(rows.map((r) => [r.key, r.value])) };
}

export interface RoleRow {
  code: string;
  name: string;
}

export const rolesOf = (db: Database, tenantId: number) =>
  db
    .prepare("SELECT code, name FROM staff_role WHERE tenant_id = ? ORDER BY rowid")
    .all(tenantId) as RoleRow[];

const SWITCH_LABELS: Readonly<Record<(typeof SETTING_SWITCHES)[number], string>> = {
  "system.negativeStock": "Cho bán khi tồn kho không đủ",
  "system.orderAudit": "Duyệt đơn bán trước khi giao",
};

const TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  "print.saleOrder": "Mẫu in đơn bán",
  "print.receipt": "Mẫu in phiếu thu",
  "message.debtReminder": "Tin nhắn nhắc nợ",
  "message.orderReady": "Tin nhắn đơn sẵn sàng",
};

function settingsForm(settings: Record<string, string>): SafeHtml {
  return polledForm(
    {
      savePath: TENANT_SAVE_PATHS.settings,
      savedPage: "/setting/tenant/info/index.html",
      button: "Lưu cài đặt",
    },
    html`${SETTING_SWITCHES.map(
        (key) =>
          html`<div class="form-check form-switch mb-2">
            <input
              class="form-check-input"
              type="checkbox"
              role="switch"
              id="qvl-${key}"
              name="${key}"
              value="1"
              ${settings[key] === "1" ? "checked" : ""}
            />
            <label class="form-check-label" for="qvl-${key}">${SWITCH_LABELS[key]}</label>
          </div>`,
      )}
      ${textField(
        "system.expiryWarnDays",
        "Báo trước hạn dùng (ngày)",
        html`inputmode="numeric" maxlength="2" value="${settings["system.expiryWarnDays"]}"`,
      )}
      ${Object.entries(TEMPLATE_LABELS).map(
        ([key, label]) =>
          html`<div class="mb-2">
            <label class="form-label small mb-1" for="qvlField-${key}">${label}</label>
            <textarea
              class="form-control form-control-sm"
              id="qvlField-${key}"
              name="${key}"
              rows="3"
              maxlength="500"
            >
${settings[key]}</textarea>
          </div>`,
      )}
      <p class="qvl-muted mb-0">
        Chỗ trống trong ngoặc nhọn ({customer}, {amount} …) được điền khi in hoặc gửi.
      </p>`,
  );
}

const [tenantScreen, operationRows] = definePagedList({
  key: "operations",
  screenPath: fragmentPathOfPage("/setting/tenant/info/index.html"),
  rowsPath: "/setting/tenant/info/operations",
  emptyText: "Chưa có thao tác nào.",
  searchFields: () => html``,
  rows: ({ store, staff }, slice) => {
    const rows = operationPage(store.db, staff.tenant_id, slice).map(
      (op) =>
        html`<div class="py-2 border-bottom qvl-operation">
          <div class="d-flex flex-wrap justify-content-between column-gap-2">
            <span class="fw-semibold">${op.action}</span
            ><span class="qvl-muted">${shownDateTime(op.created_at)}</span>
          </div>
          <div class="text-break small">${op.detail}</div>
          <div class="qvl-muted">${op.staff_name}</div>
        </div>`,
    );
    if (slice.page !== 1) return rows;
    const tenant = tenantOf(store.db, staff.tenant_id);
    return [
      html`${titledHero("Doanh nghiệp", tenant.name)}
        ${card(
          html`Thông tin doanh nghiệp
            <a
              href="#"
              class="float-end small"
              ${openAttributes({ address: "/setting/tenant/info/edit.html" })}
              >Sửa</a
            >`,
          detailList([
            ["Mã số thuế", tenant.tax_code],
            ["Địa chỉ", tenant.address],
            ["Điện thoại", tenant.phone],
          ]),
        )}
        ${card(html`<i class="bi bi-gear me-1" aria-hidden="true"></i>Cài đặt hệ thống, mẫu in và mẫu tin nhắn`, settingsForm(settingsOf(store.db, staff.tenant_id)))}
        <h6 class="mt-3 mb-1">
          <i class="bi bi-clock-history me-1" aria-hidden="true"></i>Nhật ký thao tác
        </h6>`,
      ...rows,
    ];
  },
});

const tenantEdit = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/info/edit.html"),
  render: ({ store, staff }) => {
    const tenant = tenantOf(store.db, staff.tenant_id);
    return screen(
      titledHero("Sửa thông tin doanh nghiệp", tenant.name),
      card(
        "Doanh nghiệp",
        polledForm(
          { savePath: TENANT_SAVE_PATHS.tenant, savedPage: "/setting/tenant/info/index.html", button: "Lưu" },
          html`${textField("name", "Tên doanh nghiệp", html`maxlength="100" required value="${tenant.name}"`)}
            ${textField("taxCode", "Mã số thuế", html`maxlength="14" inputmode="numeric" value="${tenant.tax_code}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-address">Địa chỉ</label>
              <textarea class="form-control" id="qvlField-address" name="address" rows="2" maxlength="200">
${tenant.address}</textarea>
            </div>
            ${textField("phone", "Điện thoại", html`type="tel" maxlength="13" value="${tenant.phone}"`)}`,
        ),
      ),
    );
  },
});

interface StoreRow {
  id: number;
  code: string;
  name: string;
  kind: string;
  address: string;
  phone: string;
  staff: number;
}

const STORE_SELECT = `SELECT s.id, s.code, s.name, s.kind, s.address, s.phone,
  (SELECT COUNT(*) FROM staff p WHERE p.store_id = s.id AND p.active = 1) AS staff FROM store s`;

const storeOf = (db: Database, tenantId: number, id: number | undefined) =>
  id === undefined
    ? undefined
    : (db.prepare(`${STORE_SELECT} WHERE s.id = ? AND s.tenant_id = ?`).get(id, tenantId) as
        StoreRow | undefined);

const STORE_SHOW = { address: "/setting/tenant/store/show.html", child: true };
const STAFF_SHOW = { address: "/setting/tenant/admin/show.html", child: true };

const [storeList, storeRows] = definePagedList({
  key: "stores",
  screenPath: fragmentPathOfPage("/setting/tenant/store/index.html"),
  rowsPath: "/setting/tenant/store/list",
  emptyText: "Chưa có cửa hàng nào.",
  searchFields: () => html``,
  rows: ({ store, staff }, slice) =>
    (
      store.db
        .prepare(`${STORE_SELECT} WHERE s.tenant_id = ? ORDER BY s.id LIMIT ? OFFSET ?`)
        .all(staff.tenant_id, slice.limit, slice.offset) as StoreRow[]
    ).map((s) =>
      listRow({
        opens: { destination: STORE_SHOW, id: s.id },
        title: s.name,
        badge: html`<span class="badge text-bg-light">${nameIn(STORE_KIND, s.kind)}</span>`,
        lines: [s.address],
        footLeft: html`${s.code} · ${s.phone}`,
        footRight: html`<span class="vn_integer">${s.staff}</span> nhân viên`,
      }),
    ),
});

const storeShow = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/store/show.html"),
  render: ({ form, store, staff }) => {
    const shop = storeOf(store.db, staff.tenant_id, recordId(form));
    if (!shop) return notFound("cửa hàng");
    const people = store.db
      .prepare("SELECT id, realname, role FROM staff WHERE store_id = ? AND active = 1 ORDER BY id")
      .all(shop.id) as { id: number; realname: string; role: string }[];
    const roles = new Map(rolesOf(store.db, staff.tenant_id).map((r) => [r.code, r.name]));
    return screen(
      titledHero(nameIn(STORE_KIND, shop.kind), shop.name),
      card(
        html`Thông tin <a href="#" class="float-end small" ${openAttributes(STORE_EDIT, shop.id)}>Sửa</a>`,
        detailList([
          ["Mã", shop.code],
          ["Địa chỉ", shop.address],
          ["Điện thoại", shop.phone],
        ]),
      ),
      card(
        "Nhân viên",
        people.length === 0
          ? emptyState("bi-people", "Chưa có nhân viên nào.")
          : html`${people.map(
              (p) =>
                html`<div
                  class="py-2 border-bottom d-flex justify-content-between"
                  role="button"
                  ${openAttributes(STAFF_SHOW, p.id)}
                >
                  <span>${p.realname}</span><span class="qvl-muted">${roles.get(p.role) ?? p.role}</span>
                </div>`,
            )}`,
      ),
      OPEN_LINKS_SCRIPT,
    );
  },
});

const storeAdd = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/store/add.html"),
  render: ({ staff }) =>
    screen(
      titledHero("Cửa hàng mới", staff.realname),
      card(
        "Cửa hàng",
        polledForm(
          { savePath: TENANT_SAVE_PATHS.store, savedPage: STORE_SHOW.address, button: "Lưu cửa hàng" },
          html`${textField("code", "Mã", html`maxlength="10" required`)}
          ${textField("name", "Tên", html`maxlength="100" required`)}
          ${choiceField(
            "kind",
            "Loại",
            STORE_KINDS.map((k) => ({ id: k, name: nameIn(STORE_KIND, k) })),
          )}
          ${textField("address", "Địa chỉ", html`maxlength="200"`)}
          ${textField("phone", "Điện thoại", html`type="tel" maxlength="13"`)}`,
        ),
      ),
    ),
});

const STORE_EDIT = { address: "/setting/tenant/store/edit.html", child: true };
const STAFF_EDIT = { address: "/setting/tenant/admin/edit.html", child: true };

const storeEdit = defineFragment({
  path: fragmentPathOfPage(STORE_EDIT.address),
  render: ({ form, store, staff }) => {
    const shop = storeOf(store.db, staff.tenant_id, recordId(form));
    if (!shop) return notFound("cửa hàng");
    return screen(
      titledHero(`Sửa ${nameIn(STORE_KIND, shop.kind).toLowerCase()} ${shop.code}`, shop.name),
      card(
        "Cửa hàng",
        polledForm(
          { savePath: TENANT_SAVE_PATHS.storeUpdate, savedPage: STORE_SHOW.address, button: "Lưu cửa hàng" },
          html`<input type="hidden" name="id" value="${shop.id}" />
            ${textField("name", "Tên", html`maxlength="100" required value="${shop.name}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-kind">Loại</label>
              <select class="form-select" id="qvlField-kind" name="kind">
                ${STORE_KINDS.map((k) => html`<option value="${k}" ${k === shop.kind ? "selected" : ""}>${nameIn(STORE_KIND, k)}</option>`)}
              </select>
            </div>
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-address">Địa chỉ</label>
              <textarea class="form-control" id="qvlField-address" name="address" rows="2" maxlength="200">
${shop.address}</textarea>
            </div>
            ${textField("phone", "Điện thoại", html`type="tel" maxlength="13" value="${shop.phone}"`)}`,
        ),
      ),
    );
  },
});

/** The areas of the app, those the role may open marked, the others struck through. */
export function areaBadges(db: Database, tenantId: number, role: string): SafeHtml {
  const areas = roleAreas(db, tenantId, role);
  return html`<div class="d-flex flex-wrap gap-1 mt-1">
    ${AREA_KEYS.map(
      (area) =>
        html`<span
          class="badge ${areas.has(area) ? "text-bg-success" : "text-bg-light text-decoration-line-through"}"
          >${AREAS[area].name}</span
        >`,
    )}
  </div>`;
}

/** Each role with the areas it may open, and those it may not. */
export function rolesCard(db: Database, tenantId: number): SafeHtml {
  return card(
    html`<i class="bi bi-shield-check me-1" aria-hidden="true"></i>Vai trò và quyền`,
    html`${rolesOf(db, tenantId).map(
      (role) =>
        html`<div class="py-2 border-bottom qvl-role" data-role="${role.code}">
          <div class="fw-semibold">${role.name}</div>
          ${areaBadges(db, tenantId, role.code)}
        </div>`,
    )}`,
  );
}

/** Each role with a switch per area: what it may open, for the owner to change. */
function rolesForm(db: Database, tenantId: number): SafeHtml {
  return card(
    html`<i class="bi bi-shield-check me-1" aria-hidden="true"></i>Vai trò và quyền`,
    polledForm(
      {
        savePath: TENANT_SAVE_PATHS.roleAreas,
        savedPage: "/setting/tenant/admin/index.html",
        button: "Lưu quyền",
      },
      html`${rolesOf(db, tenantId).map((role) => {
        const areas = roleAreas(db, tenantId, role.code);
        return html`<fieldset class="py-2 border-bottom qvl-role" data-role="${role.code}">
          <legend class="fs-6 fw-semibold mb-1">${role.name}</legend>
          ${AREA_KEYS.map((area) => {
            const field = roleAreaField(role.code, area);
            return html`<div class="form-check">
              <input
                class="form-check-input"
                type="checkbox"
                id="qvl-${field}"
                name="${field}"
                value="1"
                ${areas.has(area) ? "checked" : ""}
              />
              <label class="form-check-label small" for="qvl-${field}">${AREAS[area].name}</label>
            </div>`;
          })}
        </fieldset>`;
      })}`,
    ),
  );
}

interface StaffRow {
  id: number;
  username: string;
  realname: string;
  mobile: string;
  role: string;
  role_name: string;
  store_name: string;
  store_id: number;
}

const STAFF_SELECT = `SELECT p.id, p.username, p.realname, p.mobile, p.role, COALESCE(r.name, p.role) AS role_name,
  s.name AS store_name, p.store_id FROM staff p JOIN store s ON s.id = p.store_id
  LEFT JOIN staff_role r ON r.tenant_id = p.tenant_id AND r.code = p.role`;

const staffOf = (db: Database, tenantId: number, id: number | undefined) =>
  id === undefined
    ? undefined
    : (db.prepare(`${STAFF_SELECT} WHERE p.id = ? AND p.tenant_id = ?`).get(id, tenantId) as
        StaffRow | undefined);

const [staffList, staffRows] = definePagedList({
  key: "staffMembers",
  screenPath: fragmentPathOfPage("/setting/tenant/admin/index.html"),
  rowsPath: "/setting/tenant/admin/list",
  emptyText: "Không có nhân viên nào khớp với điều kiện tìm.",
  searchFields: () => keywordField("Tên, tên đăng nhập hoặc số điện thoại"),
  rows: ({ form, store, staff }, slice) => {
    const text = keyword(form);
    const where = new Conditions("p.tenant_id = ? AND p.active = 1", staff.tenant_id).containing(text, [
      "p.realname",
      "p.username",
      "p.mobile",
    ]);
    const rows = (
      store.db
        .prepare(`${STAFF_SELECT} ${where.sql} ORDER BY p.id LIMIT ? OFFSET ?`)
        .all(...where.params, slice.limit, slice.offset) as StaffRow[]
    ).map((p) =>
      listRow({
        opens: { destination: STAFF_SHOW, id: p.id },
        title: p.realname,
        badge: html`<span class="badge text-bg-light">${p.role_name}</span>`,
        lines: [p.store_name],
        footLeft: p.username,
        footRight: p.mobile,
      }),
    );
    return slice.page === 1 && text === ""
      ? [...rows, html`<div class="mt-3">${rolesForm(store.db, staff.tenant_id)}</div>`]
      : rows;
  },
});

const staffShow = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/admin/show.html"),
  render: ({ form, store, staff }) => {
    const member = staffOf(store.db, staff.tenant_id, recordId(form));
    if (!member) return notFound("nhân viên");
    const areas = roleAreas(store.db, staff.tenant_id, member.role);
    const roles = rolesOf(store.db, staff.tenant_id);
    return screen(
      titledHero(member.role_name, member.realname),
      card(
        html`Thông tin <a href="#" class="float-end small" ${openAttributes(STAFF_EDIT, member.id)}>Sửa</a>`,
        detailList([
          ["Tên đăng nhập", member.username],
          ["Điện thoại", member.mobile],
          ["Cửa hàng", member.store_name],
          [
            "Được mở",
            AREA_KEYS.filter((a) => areas.has(a))
              .map((a) => AREAS[a].name)
              .join("; ") || "Chỉ trang chủ và tài khoản",
          ],
        ]),
      ),
      member.id === staff.id
        ? ""
        : card(
            "Đổi vai trò",
            polledForm(
              { savePath: TENANT_SAVE_PATHS.role, savedPage: STAFF_SHOW.address, button: "Lưu vai trò" },
              html`<input type="hidden" name="id" value="${member.id}" />
                <div class="mb-2">
                  <label class="form-label small mb-1" for="qvlField-role">Vai trò</label>
                  <select class="form-select" id="qvlField-role" name="role">
                    ${roles.map((r) => html`<option value="${r.code}" ${r.code === member.role ? "selected" : ""}>${r.name}</option>`)}
                  </select>
                </div>`,
            ),
          ),
    );
  },
});

const staffEdit = defineFragment({
  path: fragmentPathOfPage(STAFF_EDIT.address),
  render: ({ form, store, staff }) => {
    const member = staffOf(store.db, staff.tenant_id, recordId(form));
    if (!member) return notFound("nhân viên");
    const stores = store.db
      .prepare("SELECT id, name FROM store WHERE tenant_id = ? ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string }[];
    return screen(
      titledHero(`Sửa nhân viên ${member.username}`, member.realname),
      card(
        "Nhân viên",
        polledForm(
          { savePath: TENANT_SAVE_PATHS.staffUpdate, savedPage: STAFF_SHOW.address, button: "Lưu nhân viên" },
          html`<input type="hidden" name="id" value="${member.id}" />
            ${textField("realname", "Họ tên", html`maxlength="100" required value="${member.realname}"`)}
            ${textField("mobile", "Điện thoại", html`type="tel" maxlength="12" value="${member.mobile}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-storeId">Cửa hàng</label>
              <select class="form-select" id="qvlField-storeId" name="storeId">
                ${stores.map(
                  (s) =>
                    html`<option value="${s.id}" ${s.id === member.store_id ? "selected" : ""}>
                      ${s.name}
                    </option>`,
                )}
              </select>
            </div>`,
        ),
      ),
    );
  },
});

const staffAdd = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/admin/add.html"),
  render: ({ store, staff }) =>
    screen(
      titledHero("Nhân viên mới", staff.realname),
      card(
        "Nhân viên",
        polledForm(
          { savePath: TENANT_SAVE_PATHS.staff, savedPage: STAFF_SHOW.address, button: "Lưu nhân viên" },
          html`${textField("username", "Tên đăng nhập", html`maxlength="30" autocapitalize="off" required`)}
            ${textField("realname", "Họ tên", html`maxlength="100" required`)}
            ${textField("mobile", "Điện thoại", html`type="tel" maxlength="12"`)}
            ${choiceField(
              "storeId",
              "Cửa hàng",
              store.db
                .prepare("SELECT id, name FROM store WHERE tenant_id = ? ORDER BY id")
                .all(staff.tenant_id) as { id: number; name: string }[],
            )}
            ${choiceField(
              "role",
              "Vai trò",
              rolesOf(store.db, staff.tenant_id).map((r) => ({ id: r.code, name: r.name })),
            )}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-password">Mật khẩu đăng nhập đầu tiên</label>
              <input
                type="password"
                class="form-control"
                id="qvlField-password"
                name="password"
                minlength="8"
                autocomplete="new-password"
                required
              />
            </div>`,
        ),
      ),
      rolesCard(store.db, staff.tenant_id),
    ),
});

export const TENANT_SETTING_FRAGMENTS: readonly SignedInFragment[] = [
  tenantScreen,
  operationRows,
  tenantEdit,
  storeList,
  storeRows,
  storeShow,
  storeAdd,
  storeEdit,
  staffList,
  staffRows,
  staffShow,
  staffEdit,
  staffAdd,
];

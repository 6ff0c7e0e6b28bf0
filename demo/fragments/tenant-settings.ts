/**
 * The settings tab: the tenant with its system settings, print and message templates and the
 * operation log; the stores; the staff with their roles and what each role may open; the forms for
 * each, saved through the poll.
 */
import type { Database } from "better-sqlite3";
import { AREA_KEYS, areaName, roleAreas } from "../auth/rights.ts";
import type { LanguageCode } from "../client-tables.ts";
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
import { filledIn, textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { shownDateTime } from "./kit/shown-dates.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";

/**
 * Mirrors the columns named in tenantOf's query. The cast there is unchecked, so a column added to
 * one has to be added to the other.
 */
interface TenantRow {
  name: string;
  tax_code: string;
  address: string;
  phone: string;
}

/**
 * Callers read the fields without testing for a missing row, so the id must belong to an existing
 * tenant; here it comes from the signed-in person.
 */
const tenantOf = (db: Database, tenantId: number) =>
  db.prepare("SELECT name, tax_code, address, phone FROM tenant WHERE id = ?").get(tenantId) as TenantRow;

/**
 * Gives a tenant's settings as text by key, complete even for a tenant that has stored nothing.
 */
export function settingsOf(db: Database, tenantId: number): Record<string, string> {
  const rows = db.prepare("SELECT key, value FROM tenant_setting WHERE tenant_id = ?").all(tenantId) as {
    key: string;
    value: string;
  }[];
  // Stored rows are spread last and win over the defaults. With a default of "30" and a stored
  // "45" the result is "45"; a stored empty text also replaces its default, as only a missing row
  // lets the default through.
  return { ...DEFAULT_TENANT_SETTINGS, ...Object.fromEntries(rows.map((r) => [r.key, r.value])) };
}

/**
 * A role as the forms need it: the code is what a staff row stores and a form sends, the name is
 * what people read.
 */
export interface RoleRow {
  code: string;
  name: string;
}

/**
 * Sorting by rowid gives a fixed order, so roles come in the same sequence in the role card, the
 * rights form and the choice lists.
 */
export const rolesOf = (db: Database, tenantId: number) =>
  db
    .prepare("SELECT code, name FROM staff_role WHERE tenant_id = ? ORDER BY rowid")
    .all(tenantId) as RoleRow[];

/**
 * The store screens borrow the address, phone, details and edit texts from here, so a change to
 * those shows there too. The braces in the placeholders text are meant to be read by the user; it
 * therefore goes through textsIn, not through filledIn, which puts values in such places.
 */
const TENANT_TEXTS = {
  company: { vi_VN: "Doanh nghiệp", en_US: "Company", zh_CN: "企业", zh_HK: "企業" },
  companyInfo: {
    vi_VN: "Thông tin doanh nghiệp",
    en_US: "Company details",
    zh_CN: "企业信息",
    zh_HK: "企業資料",
  },
  editCompany: {
    vi_VN: "Sửa thông tin doanh nghiệp",
    en_US: "Edit company details",
    zh_CN: "编辑企业信息",
    zh_HK: "編輯企業資料",
  },
  companyName: { vi_VN: "Tên doanh nghiệp", en_US: "Company name", zh_CN: "企业名称", zh_HK: "企業名稱" },
  edit: { vi_VN: "Sửa", en_US: "Edit", zh_CN: "编辑", zh_HK: "編輯" },
  details: { vi_VN: "Thông tin", en_US: "Details", zh_CN: "信息", zh_HK: "資料" },
  taxCode: { vi_VN: "Mã số thuế", en_US: "Tax code", zh_CN: "税号", zh_HK: "稅號" },
  address: { vi_VN: "Địa chỉ", en_US: "Address", zh_CN: "地址", zh_HK: "地址" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  save: { vi_VN: "Lưu", en_US: "Save", zh_CN: "保存", zh_HK: "儲存" },
  settingsCard: {
    vi_VN: "Cài đặt hệ thống, mẫu in và mẫu tin nhắn",
    en_US: "System settings, print and message templates",
    zh_CN: "系统设置、打印模板和短信模板",
    zh_HK: "系統設定、列印範本和短訊範本",
  },
  saveSettings: { vi_VN: "Lưu cài đặt", en_US: "Save settings", zh_CN: "保存设置", zh_HK: "儲存設定" },
  expiryWarnDays: {
    vi_VN: "Báo trước hạn dùng (ngày)",
    en_US: "Warn before expiry (days)",
    zh_CN: "保质期提前提醒（天）",
    zh_HK: "保質期提前提醒（天）",
  },
  placeholders: {
    vi_VN: "Chỗ trống trong ngoặc nhọn ({customer}, {amount} …) được điền khi in hoặc gửi.",
    en_US: "Places in braces ({customer}, {amount} …) are filled in when printed or sent.",
    zh_CN: "花括号中的占位（{customer}、{amount} …）在打印或发送时填入。",
    zh_HK: "花括號中的佔位（{customer}、{amount} …）在列印或發送時填入。",
  },
  operationLog: { vi_VN: "Nhật ký thao tác", en_US: "Operation log", zh_CN: "操作日志", zh_HK: "操作日誌" },
  noOperations: {
    vi_VN: "Chưa có thao tác nào.",
    en_US: "No operations yet.",
    zh_CN: "暂无操作。",
    zh_HK: "暫無操作。",
  },
} satisfies Record<string, ScreenText>;

/**
 * The word for a store appears more than once because its place differs: store heads a card, while
 * notFoundWhat is handed to notFound in lower case. The names in editOf's braces must match the
 * keys that storeEdit passes to filledIn.
 */
const STORE_TEXTS = {
  store: { vi_VN: "Cửa hàng", en_US: "Store", zh_CN: "门店", zh_HK: "門店" },
  newStore: { vi_VN: "Cửa hàng mới", en_US: "New store", zh_CN: "新门店", zh_HK: "新門店" },
  saveStore: { vi_VN: "Lưu cửa hàng", en_US: "Save store", zh_CN: "保存门店", zh_HK: "儲存門店" },
  code: { vi_VN: "Mã", en_US: "Code", zh_CN: "编码", zh_HK: "編碼" },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  kind: { vi_VN: "Loại", en_US: "Type", zh_CN: "类型", zh_HK: "類型" },
  staff: { vi_VN: "Nhân viên", en_US: "Staff", zh_CN: "员工", zh_HK: "員工" },
  staffCount: { vi_VN: "nhân viên", en_US: "staff", zh_CN: "名员工", zh_HK: "名員工" },
  noStaff: {
    vi_VN: "Chưa có nhân viên nào.",
    en_US: "No staff yet.",
    zh_CN: "暂无员工。",
    zh_HK: "暫無員工。",
  },
  noStores: {
    vi_VN: "Chưa có cửa hàng nào.",
    en_US: "No stores yet.",
    zh_CN: "暂无门店。",
    zh_HK: "暫無門店。",
  },
  notFoundWhat: { vi_VN: "cửa hàng", en_US: "store", zh_CN: "门店", zh_HK: "門店" },
  editOf: {
    vi_VN: "Sửa {kind} {code}",
    en_US: "Edit {kind} {code}",
    zh_CN: "编辑{kind} {code}",
    zh_HK: "編輯{kind} {code}",
  },
} satisfies Record<string, ScreenText>;

/**
 * The {username} in editOf is filled by staffEdit and must keep that name in each language. The
 * opensNothing text stands in for an empty list of areas.
 */
const STAFF_TEXTS = {
  staff: { vi_VN: "Nhân viên", en_US: "Staff member", zh_CN: "员工", zh_HK: "員工" },
  newStaff: { vi_VN: "Nhân viên mới", en_US: "New staff member", zh_CN: "新员工", zh_HK: "新員工" },
  saveStaff: { vi_VN: "Lưu nhân viên", en_US: "Save staff member", zh_CN: "保存员工", zh_HK: "儲存員工" },
  editOf: {
    vi_VN: "Sửa nhân viên {username}",
    en_US: "Edit staff member {username}",
    zh_CN: "编辑员工 {username}",
    zh_HK: "編輯員工 {username}",
  },
  username: { vi_VN: "Tên đăng nhập", en_US: "Username", zh_CN: "用户名", zh_HK: "用戶名" },
  realname: { vi_VN: "Họ tên", en_US: "Full name", zh_CN: "姓名", zh_HK: "姓名" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  store: { vi_VN: "Cửa hàng", en_US: "Store", zh_CN: "门店", zh_HK: "門店" },
  role: { vi_VN: "Vai trò", en_US: "Role", zh_CN: "角色", zh_HK: "角色" },
  opens: { vi_VN: "Được mở", en_US: "May open", zh_CN: "可打开", zh_HK: "可打開" },
  opensNothing: {
    vi_VN: "Chỉ trang chủ và tài khoản",
    en_US: "Only home and the account",
    zh_CN: "仅首页和账户",
    zh_HK: "僅首頁和帳戶",
  },
  details: { vi_VN: "Thông tin", en_US: "Details", zh_CN: "信息", zh_HK: "資料" },
  edit: { vi_VN: "Sửa", en_US: "Edit", zh_CN: "编辑", zh_HK: "編輯" },
  changeRole: { vi_VN: "Đổi vai trò", en_US: "Change role", zh_CN: "更改角色", zh_HK: "更改角色" },
  saveRole: { vi_VN: "Lưu vai trò", en_US: "Save role", zh_CN: "保存角色", zh_HK: "儲存角色" },
  firstPassword: {
    vi_VN: "Mật khẩu đăng nhập đầu tiên",
    en_US: "First sign-in password",
    zh_CN: "首次登录密码",
    zh_HK: "首次登入密碼",
  },
  search: {
    vi_VN: "Tên, tên đăng nhập hoặc số điện thoại",
    en_US: "Name, username or phone number",
    zh_CN: "姓名、用户名或电话",
    zh_HK: "姓名、用戶名或電話",
  },
  noMatch: {
    vi_VN: "Không có nhân viên nào khớp với điều kiện tìm.",
    en_US: "No staff member matches the search.",
    zh_CN: "没有符合条件的员工。",
    zh_HK: "沒有符合條件的員工。",
  },
  notFoundWhat: { vi_VN: "nhân viên", en_US: "staff member", zh_CN: "员工", zh_HK: "員工" },
  rolesAndRights: {
    vi_VN: "Vai trò và quyền",
    en_US: "Roles and rights",
    zh_CN: "角色与权限",
    zh_HK: "角色與權限",
  },
  saveRights: { vi_VN: "Lưu quyền", en_US: "Save rights", zh_CN: "保存权限", zh_HK: "儲存權限" },
} satisfies Record<string, ScreenText>;

/**
 * The key type is taken from SETTING_SWITCHES, so a switch added there without a label here does
 * not compile.
 */
const SWITCH_LABELS: Readonly<Record<(typeof SETTING_SWITCHES)[number], ScreenText>> = {
  "system.negativeStock": {
    vi_VN: "Cho bán khi tồn kho không đủ",
    en_US: "Sell when stock runs short",
    zh_CN: "库存不足时仍允许销售",
    zh_HK: "庫存不足時仍允許銷售",
  },
  "system.orderAudit": {
    vi_VN: "Duyệt đơn bán trước khi giao",
    en_US: "Review sales orders before delivery",
    zh_CN: "销售单发货前需审核",
    zh_HK: "銷售單發貨前需審核",
  },
};

/**
 * Each key is at once the setting's key, the name of its form field and part of the field's id.
 * The order here is the order of the text areas. Unlike the switches, these keys are plain strings
 * to the compiler, so a new template also needs its default or stored value to be seen to by hand.
 */
const TEMPLATE_LABELS: Readonly<Record<string, ScreenText>> = {
  "print.saleOrder": {
    vi_VN: "Mẫu in đơn bán",
    en_US: "Sales order print template",
    zh_CN: "销售单打印模板",
    zh_HK: "銷售單列印範本",
  },
  "print.receipt": {
    vi_VN: "Mẫu in phiếu thu",
    en_US: "Receipt print template",
    zh_CN: "收款单打印模板",
    zh_HK: "收款單列印範本",
  },
  "message.debtReminder": {
    vi_VN: "Tin nhắn nhắc nợ",
    en_US: "Debt reminder message",
    zh_CN: "催款短信",
    zh_HK: "催款短訊",
  },
  "message.orderReady": {
    vi_VN: "Tin nhắn đơn sẵn sàng",
    en_US: "Order ready message",
    zh_CN: "订单备好短信",
    zh_HK: "訂單備好短訊",
  },
};

/**
 * Draws the switches, the expiry days and the templates as one form, all read from the merged
 * settings. A switch is on only if its value is exactly "1", the same value its checkbox sends.
 * Browsers leave an unchecked box out of the form data, so off arrives as a missing field.
 * Template text starts on a new line at the left edge because HTML drops the first line break in a
 * textarea but would keep any indentation as part of the text.
 */
function settingsForm(settings: Record<string, string>, language: LanguageCode): SafeHtml {
  const t = textsIn(TENANT_TEXTS, language);
  return polledForm(
    {
      savePath: TENANT_SAVE_PATHS.settings,
      savedPage: "/setting/tenant/info/index.html",
      button: t.saveSettings,
      language,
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
            <label class="form-check-label" for="qvl-${key}">${textIn(SWITCH_LABELS[key], language)}</label>
          </div>`,
      )}
      ${textField(
        "system.expiryWarnDays",
        t.expiryWarnDays,
        html`inputmode="numeric" maxlength="2" value="${settings["system.expiryWarnDays"]}"`,
      )}
      ${Object.entries(TEMPLATE_LABELS).map(
        ([key, label]) =>
          html`<div class="mb-2">
            <label class="form-label small mb-1" for="qvlField-${key}">${textIn(label, language)}</label>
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
      <p class="qvl-muted mb-0">${t.placeholders}</p>`,
  );
}

/**
 * The tenant's screen is built as a paged list of the operation log, with the company details and
 * the settings form riding on the first page of rows.
 */
const [tenantScreen, operationRows] = definePagedList({
  key: "operations",
  screenPath: fragmentPathOfPage("/setting/tenant/info/index.html"),
  rowsPath: "/setting/tenant/info/operations",
  emptyText: TENANT_TEXTS.noOperations,
  // An empty fragment, as the log is not searched.
  searchFields: () => html``,
  rows: ({ store, staff, language }, slice) => {
    // Log rows are read for whichever page is asked for, before deciding whether the details go
    // above them.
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
    // Later pages hold log rows alone. Without this return, the details and a second settings form
    // with the same field ids would come back with each further page.
    if (slice.page !== 1) return rows;
    const tenant = tenantOf(store.db, staff.tenant_id);
    const t = textsIn(TENANT_TEXTS, language);
    // The whole upper part is a single item ahead of the log rows, so on page 1 the list has one
    // item more than the slice returned.
    return [
      html`${titledHero(t.company, tenant.name)}
        ${card(
          html`${t.companyInfo}
            <a
              href="#"
              class="float-end small"
              ${openAttributes({ address: "/setting/tenant/info/edit.html" })}
              >${t.edit}</a
            >`,
          detailList([
            [t.taxCode, tenant.tax_code],
            [t.address, tenant.address],
            [t.phone, tenant.phone],
          ]),
        )}
        ${card(html`<i class="bi bi-gear me-1" aria-hidden="true"></i>${t.settingsCard}`, settingsForm(settingsOf(store.db, staff.tenant_id), language))}
        <h6 class="mt-3 mb-1">
          <i class="bi bi-clock-history me-1" aria-hidden="true"></i>${t.operationLog}
        </h6>`,
      ...rows,
    ];
  },
});

/**
 * Needs no record id: the tenant edited is the one the signed-in person belongs to, so the form
 * carries no id either.
 */
const tenantEdit = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/info/edit.html"),
  render: ({ store, staff, language }) => {
    const tenant = tenantOf(store.db, staff.tenant_id);
    const t = textsIn(TENANT_TEXTS, language);
    // The address textarea begins its text at the left edge for the same reason as the templates
    // in settingsForm. Lengths and the required name are limits the browser applies while typing
    // and submitting.
    return screen(
      titledHero(t.editCompany, tenant.name),
      card(
        t.company,
        polledForm(
          {
            savePath: TENANT_SAVE_PATHS.tenant,
            savedPage: "/setting/tenant/info/index.html",
            button: t.save,
            language,
          },
          html`${textField("name", t.companyName, html`maxlength="100" required value="${tenant.name}"`)}
            ${textField("taxCode", t.taxCode, html`maxlength="14" inputmode="numeric" value="${tenant.tax_code}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-address">${t.address}</label>
              <textarea class="form-control" id="qvlField-address" name="address" rows="2" maxlength="200">
${tenant.address}</textarea>
            </div>
            ${textField("phone", t.phone, html`type="tel" maxlength="13" value="${tenant.phone}"`)}`,
        ),
      ),
    );
  },
});

/**
 * One row of STORE_SELECT. The staff field is a number, the count of active people, and not a list
 * of them.
 */
interface StoreRow {
  id: number;
  code: string;
  name: string;
  kind: string;
  address: string;
  phone: string;
  staff: number;
}

/**
 * Ends right after the table so that callers can add their own WHERE, which must use the alias s.
 * Counting in a subquery keeps a store without staff in the result with a count of 0, where an
 * inner join to staff would drop it.
 */
const STORE_SELECT = `SELECT s.id, s.code, s.name, s.kind, s.address, s.phone,
  (SELECT COUNT(*) FROM staff p WHERE p.store_id = s.id AND p.active = 1) AS staff FROM store s`;

/**
 * Accepts an undefined id so that callers can pass recordId's result straight in. A store of
 * another tenant gives undefined just as an unknown id does, which is what the notFound branches
 * rely on.
 */
const storeOf = (db: Database, tenantId: number, id: number | undefined) =>
  id === undefined
    ? undefined
    : (db.prepare(`${STORE_SELECT} WHERE s.id = ? AND s.tenant_id = ?`).get(id, tenantId) as
        StoreRow | undefined);

/**
 * Used for the rows of the list and also as the page that the add and edit forms name as
 * savedPage.
 */
const STORE_SHOW = { address: "/setting/tenant/store/show.html", child: true };
const STAFF_SHOW = { address: "/setting/tenant/admin/show.html", child: true };

/**
 * Both halves of the pair go into the exported list at the end: the screen and the fragment that
 * answers for its rows.
 */
const [storeList, storeRows] = definePagedList({
  key: "stores",
  screenPath: fragmentPathOfPage("/setting/tenant/store/index.html"),
  rowsPath: "/setting/tenant/store/list",
  emptyText: STORE_TEXTS.noStores,
  searchFields: () => html``,
  // Bound values follow the order of the question marks: tenant, limit, offset. The sort by id
  // keeps pages from overlapping; with a limit of 20 and an offset of 20 the rows are the 21st to
  // the 40th store of the tenant.
  rows: ({ store, staff, language }, slice) =>
    (
      store.db
        .prepare(`${STORE_SELECT} WHERE s.tenant_id = ? ORDER BY s.id LIMIT ? OFFSET ?`)
        .all(staff.tenant_id, slice.limit, slice.offset) as StoreRow[]
    ).map((s) =>
      listRow({
        opens: { destination: STORE_SHOW, id: s.id },
        title: s.name,
        badge: html`<span class="badge text-bg-light">${nameIn(STORE_KIND, s.kind, language)}</span>`,
        lines: [s.address],
        footLeft: html`${s.code} · ${s.phone}`,
        footRight: html`<span class="vn_integer">${s.staff}</span>
          ${textIn(STORE_TEXTS.staffCount, language)}`,
      }),
    ),
});

/**
 * Shows a store with its active staff, and links from there to the store's edit form and to each
 * person.
 */
const storeShow = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/store/show.html"),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(STORE_TEXTS, language);
    const shop = storeOf(store.db, staff.tenant_id, recordId(form));
    if (!shop) return notFound(t.notFoundWhat, language);
    // Filters by store alone. The store has just been found within the tenant, so this query has
    // to stay behind the check above.
    const people = store.db
      .prepare("SELECT id, realname, role FROM staff WHERE store_id = ? AND active = 1 ORDER BY id")
      .all(shop.id) as { id: number; realname: string; role: string }[];
    // Role names by code, read once instead of once per person. A code without a role row is shown
    // as the code itself.
    const roles = new Map(rolesOf(store.db, staff.tenant_id).map((r) => [r.code, r.name]));
    return screen(
      titledHero(nameIn(STORE_KIND, shop.kind, language), shop.name),
      card(
        html`${textIn(TENANT_TEXTS.details, language)}
          <a href="#" class="float-end small" ${openAttributes(STORE_EDIT, shop.id)}
            >${textIn(TENANT_TEXTS.edit, language)}</a
          >`,
        detailList([
          [t.code, shop.code],
          [textIn(TENANT_TEXTS.address, language), shop.address],
          [textIn(TENANT_TEXTS.phone, language), shop.phone],
        ]),
      ),
      card(
        t.staff,
        people.length === 0
          ? emptyState("bi-people", t.noStaff)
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

/**
 * The only store form with a code field; storeEdit shows the code in its heading and does not send
 * one.
 */
const storeAdd = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/store/add.html"),
  render: ({ staff, language }) => {
    const t = textsIn(STORE_TEXTS, language);
    // The kinds are offered by their stored key and labelled in the person's language, so what is
    // saved does not depend on the language.
    return screen(
      titledHero(t.newStore, staff.realname),
      card(
        t.store,
        polledForm(
          { savePath: TENANT_SAVE_PATHS.store, savedPage: STORE_SHOW.address, button: t.saveStore, language },
          html`${textField("code", t.code, html`maxlength="10" required`)}
          ${textField("name", t.name, html`maxlength="100" required`)}
          ${choiceField(
            "kind",
            t.kind,
            STORE_KINDS.map((k) => ({ id: k, name: nameIn(STORE_KIND, k, language) })),
          )}
          ${textField("address", textIn(TENANT_TEXTS.address, language), html`maxlength="200"`)}
          ${textField("phone", textIn(TENANT_TEXTS.phone, language), html`type="tel" maxlength="13"`)}`,
        ),
      ),
    );
  },
});

/**
 * Declared below storeShow, which uses it. That works because render runs only after the whole
 * module has been loaded; reading it at the top level further up would throw.
 */
const STORE_EDIT = { address: "/setting/tenant/store/edit.html", child: true };
const STAFF_EDIT = { address: "/setting/tenant/admin/edit.html", child: true };

/**
 * Fills the form from the stored row. The hidden id tells the save which store is meant.
 */
const storeEdit = defineFragment({
  path: fragmentPathOfPage(STORE_EDIT.address),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(STORE_TEXTS, language);
    // The same tenant-bound lookup as on the store's own screen, so the form opens only for a
    // store of the person's tenant.
    const shop = storeOf(store.db, staff.tenant_id, recordId(form));
    if (!shop) return notFound(t.notFoundWhat, language);
    // The kind's name is written to stand alone and is lowered for use inside the heading: a kind
    // named "Shop" with the code "S01" gives "Edit shop S01" in English. Chinese names are
    // unaffected.
    const kind = nameIn(STORE_KIND, shop.kind, language).toLowerCase();
    // The current kind is marked by comparing keys, not names. A stored kind outside STORE_KINDS
    // would leave no option marked, and the browser would then preselect the first one.
    return screen(
      titledHero(filledIn(STORE_TEXTS.editOf, language, { kind, code: shop.code }), shop.name),
      card(
        t.store,
        polledForm(
          {
            savePath: TENANT_SAVE_PATHS.storeUpdate,
            savedPage: STORE_SHOW.address,
            button: t.saveStore,
            language,
          },
          html`<input type="hidden" name="id" value="${shop.id}" />
            ${textField("name", t.name, html`maxlength="100" required value="${shop.name}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-kind">${t.kind}</label>
              <select class="form-select" id="qvlField-kind" name="kind">
                ${STORE_KINDS.map((k) => html`<option value="${k}" ${k === shop.kind ? "selected" : ""}>${nameIn(STORE_KIND, k, language)}</option>`)}
              </select>
            </div>
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-address"
                >${textIn(TENANT_TEXTS.address, language)}</label
              >
              <textarea class="form-control" id="qvlField-address" name="address" rows="2" maxlength="200">
${shop.address}</textarea>
            </div>
            ${textField("phone", textIn(TENANT_TEXTS.phone, language), html`type="tel" maxlength="13" value="${shop.phone}"`)}`,
        ),
      ),
    );
  },
});

/** The areas of the app, those the role may open marked, the others struck through. */
export function areaBadges(
  db: Database,
  tenantId: number,
  role: string,
  language: LanguageCode = "vi_VN",
): SafeHtml {
  // The loop below runs over AREA_KEYS and not over this result, so each role shows the full set
  // of areas in the same order and two roles can be compared at a glance.
  const areas = roleAreas(db, tenantId, role);
  return html`<div class="d-flex flex-wrap gap-1 mt-1">
    ${AREA_KEYS.map(
      (area) =>
        html`<span
          class="badge ${areas.has(area) ? "text-bg-success" : "text-bg-light text-decoration-line-through"}"
          >${areaName(area, language)}</span
        >`,
    )}
  </div>`;
}

/** Each role with the areas it may open, and those it may not. */
export function rolesCard(db: Database, tenantId: number, language: LanguageCode = "vi_VN"): SafeHtml {
  // The read-only counterpart of rolesForm, used beneath the form for new staff. It calls
  // areaBadges for each role, so the rights are looked up role by role.
  return card(
    html`<i class="bi bi-shield-check me-1" aria-hidden="true"></i
      >${textIn(STAFF_TEXTS.rolesAndRights, language)}`,
    html`${rolesOf(db, tenantId).map(
      (role) =>
        html`<div class="py-2 border-bottom qvl-role" data-role="${role.code}">
          <div class="fw-semibold">${role.name}</div>
          ${areaBadges(db, tenantId, role.code, language)}
        </div>`,
    )}`,
  );
}

/** Each role with a switch per area: what it may open, for the owner to change. */
function rolesForm(db: Database, tenantId: number, language: LanguageCode): SafeHtml {
  // One form holds the boxes of all roles and saves them together. The field name comes from
  // roleAreaField, which is shared with the saving module and joins role and area, so the same
  // area under two roles gives two separate fields. An area that is switched off sends nothing, so
  // off has to be recognised by the field's absence.
  return card(
    html`<i class="bi bi-shield-check me-1" aria-hidden="true"></i
      >${textIn(STAFF_TEXTS.rolesAndRights, language)}`,
    polledForm(
      {
        savePath: TENANT_SAVE_PATHS.roleAreas,
        savedPage: "/setting/tenant/admin/index.html",
        button: textIn(STAFF_TEXTS.saveRights, language),
        language,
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
              <label class="form-check-label small" for="qvl-${field}">${areaName(area, language)}</label>
            </div>`;
          })}
        </fieldset>`;
      })}`,
    ),
  );
}

/**
 * One row of STAFF_SELECT. Both forms of role and store are kept: role and store_id to preselect
 * an option, role_name and store_name to show.
 */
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

/**
 * Ends before any WHERE, like STORE_SELECT. The left join keeps a person whose role code has no
 * role row, and COALESCE then shows the code as the name. Matching the tenant in that join matters
 * because codes are kept per tenant: if two tenants had the same code, a join on the code alone
 * would return the person twice. The store is an inner join, so each person needs an existing
 * store to appear.
 */
const STAFF_SELECT = `SELECT p.id, p.username, p.realname, p.mobile, p.role, COALESCE(r.name, p.role) AS role_name,
  s.name AS store_name, p.store_id FROM staff p JOIN store s ON s.id = p.store_id
  LEFT JOIN staff_role r ON r.tenant_id = p.tenant_id AND r.code = p.role`;

/**
 * The counterpart of storeOf: undefined for a missing id, an unknown one or a person of another
 * tenant.
 */
const staffOf = (db: Database, tenantId: number, id: number | undefined) =>
  id === undefined
    ? undefined
    : (db.prepare(`${STAFF_SELECT} WHERE p.id = ? AND p.tenant_id = ?`).get(id, tenantId) as
        StaffRow | undefined);

/**
 * Lists active staff with a search, and carries the rights form for the roles on its unsearched
 * first page.
 */
const [staffList, staffRows] = definePagedList({
  key: "staffMembers",
  screenPath: fragmentPathOfPage("/setting/tenant/admin/index.html"),
  rowsPath: "/setting/tenant/admin/list",
  emptyText: STAFF_TEXTS.noMatch,
  searchFields: ({ language }) => keywordField(textIn(STAFF_TEXTS.search, language), "", language),
  rows: ({ form, store, staff, language }, slice) => {
    const text = keyword(form);
    // Tenant and active state always apply; the keyword is looked for in name, username and phone
    // on top of them.
    const where = new Conditions("p.tenant_id = ? AND p.active = 1", staff.tenant_id).containing(text, [
      "p.realname",
      "p.username",
      "p.mobile",
    ]);
    // No WHERE is written here, as where.sql supplies the clause. Its parameters must come first,
    // because its question marks stand before those of LIMIT and OFFSET.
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
    // The rights form follows the people only on page 1 without a keyword. A search therefore
    // returns nothing but matches, and one with no match returns an empty list.
    return slice.page === 1 && text === ""
      ? [...rows, html`<div class="mt-3">${rolesForm(store.db, staff.tenant_id, language)}</div>`]
      : rows;
  },
});

/**
 * Shows one person, what their role may open, and a form to change that role.
 */
const staffShow = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/admin/show.html"),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(STAFF_TEXTS, language);
    const member = staffOf(store.db, staff.tenant_id, recordId(form));
    if (!member) return notFound(t.notFoundWhat, language);
    // Rights hang on the role and not on the person, so everybody with this role shows the same
    // areas.
    const areas = roleAreas(store.db, staff.tenant_id, member.role);
    const roles = rolesOf(store.db, staff.tenant_id);
    // Areas are joined in the order of AREA_KEYS; with none, the join gives an empty text, and ||
    // puts opensNothing in its place. The form for changing the role is left out on the person's
    // own record, so nobody is offered a change of their own role here.
    return screen(
      titledHero(member.role_name, member.realname),
      card(
        html`${t.details}
          <a href="#" class="float-end small" ${openAttributes(STAFF_EDIT, member.id)}>${t.edit}</a>`,
        detailList([
          [t.username, member.username],
          [t.phone, member.mobile],
          [t.store, member.store_name],
          [
            t.opens,
            AREA_KEYS.filter((a) => areas.has(a))
              .map((a) => areaName(a, language))
              .join("; ") || t.opensNothing,
          ],
        ]),
      ),
      member.id === staff.id
        ? ""
        : card(
            t.changeRole,
            polledForm(
              {
                savePath: TENANT_SAVE_PATHS.role,
                savedPage: STAFF_SHOW.address,
                button: t.saveRole,
                language,
              },
              html`<input type="hidden" name="id" value="${member.id}" />
                <div class="mb-2">
                  <label class="form-label small mb-1" for="qvlField-role">${t.role}</label>
                  <select class="form-select" id="qvlField-role" name="role">
                    ${roles.map((r) => html`<option value="${r.code}" ${r.code === member.role ? "selected" : ""}>${r.name}</option>`)}
                  </select>
                </div>`,
            ),
          ),
    );
  },
});

/**
 * Changes name, phone and store. The role has a form of its own on the person's screen, and the
 * username appears only in the heading.
 */
const staffEdit = defineFragment({
  path: fragmentPathOfPage(STAFF_EDIT.address),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(STAFF_TEXTS, language);
    const member = staffOf(store.db, staff.tenant_id, recordId(form));
    if (!member) return notFound(t.notFoundWhat, language);
    // Offers the tenant's own stores only, in the same order as the store list.
    const stores = store.db
      .prepare("SELECT id, name FROM store WHERE tenant_id = ? ORDER BY id")
      .all(staff.tenant_id) as { id: number; name: string }[];
    // The store is preselected by comparing store_id with the ids offered; both are numbers from
    // the database, so a strict comparison works.
    return screen(
      titledHero(filledIn(STAFF_TEXTS.editOf, language, { username: member.username }), member.realname),
      card(
        t.staff,
        polledForm(
          {
            savePath: TENANT_SAVE_PATHS.staffUpdate,
            savedPage: STAFF_SHOW.address,
            button: t.saveStaff,
            language,
          },
          html`<input type="hidden" name="id" value="${member.id}" />
            ${textField("realname", t.realname, html`maxlength="100" required value="${member.realname}"`)}
            ${textField("mobile", t.phone, html`type="tel" maxlength="12" value="${member.mobile}"`)}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-storeId">${t.store}</label>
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

/**
 * The form for a new person, who gets a store, a role and a first password in one save.
 */
const staffAdd = defineFragment({
  path: fragmentPathOfPage("/setting/tenant/admin/add.html"),
  render: ({ store, staff, language }) => {
    const t = textsIn(STAFF_TEXTS, language);
    // Roles are mapped from code to id because the choice field is given id and name pairs, while
    // stores already have that shape. The password field starts empty and asks the browser for at
    // least 8 characters. The roles card below shows what each role opens while one is being
    // chosen.
    return screen(
      titledHero(t.newStaff, staff.realname),
      card(
        t.staff,
        polledForm(
          { savePath: TENANT_SAVE_PATHS.staff, savedPage: STAFF_SHOW.address, button: t.saveStaff, language },
          html`${textField("username", t.username, html`maxlength="30" autocapitalize="off" required`)}
            ${textField("realname", t.realname, html`maxlength="100" required`)}
            ${textField("mobile", t.phone, html`type="tel" maxlength="12"`)}
            ${choiceField(
              "storeId",
              t.store,
              store.db
                .prepare("SELECT id, name FROM store WHERE tenant_id = ? ORDER BY id")
                .all(staff.tenant_id) as { id: number; name: string }[],
            )}
            ${choiceField(
              "role",
              t.role,
              rolesOf(store.db, staff.tenant_id).map((r) => ({ id: r.code, name: r.name })),
            )}
            <div class="mb-2">
              <label class="form-label small mb-1" for="qvlField-password">${t.firstPassword}</label>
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
      rolesCard(store.db, staff.tenant_id, language),
    );
  },
});

/**
 * Gathers the fragments for registration. Each paged list contributes two entries, and leaving out
 * its rows half would leave the screen with no fragment to answer under its rowsPath.
 */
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

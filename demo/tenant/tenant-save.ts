/**
 * The settings tab's saves, each through the poll: the tenant's details, its system settings with the
 * print and message templates, a new store, a new staff member with a role and a first password (kept
 * as a hash only), and a staff member's role.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { hashPasswordSync } from "../auth/passwords.ts";
import { AREA_KEYS, type Area } from "../auth/rights.ts";
import { choice, recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { readPartyForm } from "../parties/party-input.ts";
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { DEFAULT_TENANT_SETTINGS } from "../store/seed-finance.ts";
import { MIN_PASSWORD_LENGTH } from "./password-change.ts";

export const TENANT_SAVE_PATHS = {
  tenant: "/setting/tenant/info/save",
  settings: "/setting/config/system/save",
  store: "/setting/tenant/store/save",
  staff: "/setting/tenant/admin/save",
  role: "/setting/tenant/admin/role",
  storeUpdate: "/setting/tenant/store/update",
  roleAreas: "/setting/tenant/role/save",
  staffUpdate: "/setting/tenant/admin/update",
} as const;

export const STORE_KINDS = ["warehouse", "shop"] as const;
/** The switches and numbers of the system settings; every other setting is a template text. */
export const SETTING_SWITCHES = ["system.negativeStock", "system.orderAudit"] as const;
const MAX_TEMPLATE = 500;
const TAX_CODE = /^\d{10}(?:-\d{3})?$/;
const USERNAME = /^[a-z][a-z0-9_.]{2,29}$/;

type Read<T> = { input: T } | { refusal: string };

interface TenantInput {
  name: string;
  taxCode: string;
  address: string;
  phone: string;
}

/** A business's name, address and phone: a landline has one digit more than a mobile. */
function readContact(form: URLSearchParams): Read<{ name: string; address: string; phone: string }> {
  const name = (form.get("name") ?? "").trim();
  if (name === "" || name.length > 100) return { refusal: "Nhập tên, tối đa 100 ký tự." };
  const address = (form.get("address") ?? "").trim();
  if (address === "" || address.length > 200) return { refusal: "Nhập địa chỉ, tối đa 200 ký tự." };
  const phone = (form.get("phone") ?? "").replace(/[\s.]/g, "");
  if (!/^0\d{9,10}$/.test(phone)) return { refusal: "Số điện thoại gồm 10 hoặc 11 chữ số, bắt đầu bằng 0." };
  return { input: { name, address, phone } };
}

function readTenant(form: URLSearchParams): Read<TenantInput> {
  const party = readContact(form);
  if ("refusal" in party) return party;
  const taxCode = (form.get("taxCode") ?? "").trim();
  if (!TAX_CODE.test(taxCode)) return { refusal: "Mã số thuế gồm 10 chữ số (thêm -xxx cho chi nhánh)." };
  return {
    input: { name: party.input.name, taxCode, address: party.input.address, phone: party.input.phone },
  };
}

function readSettings(form: URLSearchParams): Read<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const key of Object.keys(DEFAULT_TENANT_SETTINGS)) {
    const given = (form.get(key) ?? "").replace(/\r\n/g, "\n");
    if ((SETTING_SWITCHES as readonly string[]).includes(key)) values[key] = given === "1" ? "1" : "0";
    else if (key === "system.expiryWarnDays") {
      if (!/^\d{1,2}$/.test(given.trim()))
        return { refusal: "Số ngày báo trước hạn dùng là số từ 0 đến 99." };
      values[key] = String(Number(given.trim()));
    } else {
      if (given.trim() === "") return { refusal: "Mẫu in và mẫu tin nhắn không được để trống." };
      if (given.length > MAX_TEMPLATE) return { refusal: `Mỗi mẫu tối đa ${MAX_TEMPLATE} ký tự.` };
      values[key] = given;
    }
  }
  return { input: values };
}

interface StoreDetails {
  name: string;
  kind: (typeof STORE_KINDS)[number];
  address: string;
  phone: string;
}

interface StoreInput extends StoreDetails {
  code: string;
}

function readStoreDetails(form: URLSearchParams): Read<StoreDetails> {
  const party = readContact(form);
  if ("refusal" in party) return party;
  const kind = choice(form, "kind", STORE_KINDS);
  if (!kind) return { refusal: "Chọn loại: kho hay cửa hàng." };
  return { input: { ...party.input, kind } };
}

function readStore(form: URLSearchParams): Read<StoreInput> {
  const code = (form.get("code") ?? "").trim().toUpperCase();
  if (!/^[A-Z0-9]{2,10}$/.test(code)) return { refusal: "Mã cửa hàng gồm 2 đến 10 chữ cái hoặc chữ số." };
  const details = readStoreDetails(form);
  return "refusal" in details ? details : { input: { ...details.input, code } };
}

interface StaffInput {
  username: string;
  realname: string;
  mobile: string;
  storeId: number;
  role: string;
  passwordHash: string;
}

function readStaff(form: URLSearchParams): Read<StaffInput> {
  const username = (form.get("username") ?? "").trim().toLowerCase();
  if (!USERNAME.test(username))
    return {
      refusal: "Tên đăng nhập gồm 3 đến 30 chữ thường, số, dấu chấm hoặc gạch dưới, bắt đầu bằng chữ.",
    };
  const details = readStaffDetails(form);
  if ("refusal" in details) return details;
  const role = (form.get("role") ?? "").trim();
  if (!/^[a-z]{1,20}$/.test(role)) return { refusal: "Chọn vai trò." };
  const password = form.get("password") ?? "";
  if (password.length < MIN_PASSWORD_LENGTH)
    return { refusal: `Mật khẩu cần ít nhất ${MIN_PASSWORD_LENGTH} ký tự.` };
  // Hashed before anything is kept, so the password never sits in clear with the request.
  return {
    input: {
      username,
      ...details.input,
      role,
      passwordHash: hashPasswordSync(password),
    },
  };
}

/** An edited record: its id, and what its form holds. */
function withId<T>(form: URLSearchParams, read: Read<T>): Read<T & { id: number }> {
  const id = recordId(form);
  if (id === undefined) return { refusal: "Không tìm thấy bản ghi." };
  return "refusal" in read ? read : { input: { ...read.input, id } };
}

function readStaffDetails(
  form: URLSearchParams,
): Read<{ realname: string; mobile: string; storeId: number }> {
  const party = readPartyForm(
    new URLSearchParams({ name: form.get("realname") ?? "", phone: form.get("mobile") ?? "" }),
  );
  if ("refusal" in party) return party;
  const storeId = recordId(form, "storeId");
  if (storeId === undefined) return { refusal: "Chọn cửa hàng." };
  return { input: { realname: party.input.name, mobile: party.input.phone, storeId } };
}

/** The field that says a role may open an area. */
export const roleAreaField = (role: string, area: Area) => `area.${role}.${area}`;

/** Every role's areas as the form ticks them; the roles are the tenant's, read when checked. */
function readRoleAreas(form: URLSearchParams): Read<Record<string, Area[]>> {
  const byRole: Record<string, Area[]> = {};
  for (const [name, value] of form) {
    const match = /^area\.([a-z]{1,20})\.([a-z]{1,20})$/.exec(name);
    if (!match || value !== "1") continue;
    const [, role, area] = match as unknown as [string, string, string];
    if (!(AREA_KEYS as string[]).includes(area)) continue;
    byRole[role] = [...(byRole[role] ?? []), area as Area];
  }
  return { input: byRole };
}

const roleName = (db: Database, tenantId: number, role: string) =>
  (
    db.prepare("SELECT name FROM staff_role WHERE tenant_id = ? AND code = ?").get(tenantId, role) as
      { name: string } | undefined
  )?.name;

export function tenantSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<TenantInput, true>(
      services,
      {
        kind: "tenant_save",
        path: TENANT_SAVE_PATHS.tenant,
        waiting: "Đang lưu thông tin doanh nghiệp…",
        read: readTenant,
        check: () => true,
        write: (db, staff, input, _checked, at): BackendResult => {
          db.prepare("UPDATE tenant SET name = ?, tax_code = ?, address = ?, phone = ? WHERE id = ?").run(
            input.name,
            input.taxCode,
            input.address,
            input.phone,
            staff.tenant_id,
          );
          logOperation(db, staff, "Doanh nghiệp", `Sửa thông tin: ${input.name}`, at);
          return { state: "ok", msg: "Đã lưu thông tin doanh nghiệp.", id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<Record<string, string>, true>(
      services,
      {
        kind: "settings_save",
        path: TENANT_SAVE_PATHS.settings,
        waiting: "Đang lưu cài đặt…",
        read: readSettings,
        check: () => true,
        write: (db, staff, input, _checked, at): BackendResult => {
          const upsert = db.prepare(
            `INSERT INTO tenant_setting (tenant_id, key, value) VALUES (?, ?, ?)
             ON CONFLICT (tenant_id, key) DO UPDATE SET value = excluded.value`,
          );
          for (const [key, value] of Object.entries(input)) upsert.run(staff.tenant_id, key, value);
          logOperation(db, staff, "Cài đặt hệ thống", "Lưu cài đặt, mẫu in và mẫu tin nhắn", at);
          return { state: "ok", msg: "Đã lưu cài đặt.", id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StoreInput, true>(
      services,
      {
        kind: "store_save",
        path: TENANT_SAVE_PATHS.store,
        waiting: "Đang lưu cửa hàng…",
        read: readStore,
        check: (db, staff, input) =>
          db.prepare("SELECT 1 FROM store WHERE tenant_id = ? AND code = ?").get(staff.tenant_id, input.code)
            ? `Đã có cửa hàng mã ${input.code}.`
            : true,
        write: (db, staff, input, _checked, at): BackendResult => {
          const { lastInsertRowid } = db
            .prepare(
              "INSERT INTO store (tenant_id, code, name, kind, address, phone) VALUES (?, ?, ?, ?, ?, ?)",
            )
            .run(staff.tenant_id, input.code, input.name, input.kind, input.address, input.phone);
          logOperation(db, staff, "Cửa hàng", `Thêm ${input.code} ${input.name}`, at);
          return { state: "ok", msg: `Đã thêm ${input.name}.`, id: Number(lastInsertRowid) };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StaffInput, { role: string }>(
      services,
      {
        kind: "staff_save",
        path: TENANT_SAVE_PATHS.staff,
        waiting: "Đang lưu nhân viên…",
        read: readStaff,
        check: (db, staff, input) => {
          if (db.prepare("SELECT 1 FROM staff WHERE username = ?").get(input.username))
            return `Tên đăng nhập ${input.username} đã có người dùng.`;
          if (
            !db
              .prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?")
              .get(input.storeId, staff.tenant_id)
          )
            return "Chọn cửa hàng.";
          const role = roleName(db, staff.tenant_id, input.role);
          return role ? { role } : "Chọn vai trò.";
        },
        write: (db, staff, input, checked, at): BackendResult => {
          const { lastInsertRowid } = db
            .prepare(
              "INSERT INTO staff (tenant_id, store_id, username, realname, mobile, role, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)",
            )
            .run(
              staff.tenant_id,
              input.storeId,
              input.username,
              input.realname,
              input.mobile,
              input.role,
              input.passwordHash,
            );
          logOperation(
            db,
            staff,
            "Nhân viên",
            `Thêm ${input.realname} (${input.username}), vai trò ${checked.role}`,
            at,
          );
          return { state: "ok", msg: `Đã thêm nhân viên ${input.realname}.`, id: Number(lastInsertRowid) };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StoreDetails & { id: number }, true>(
      services,
      {
        kind: "store_update",
        path: TENANT_SAVE_PATHS.storeUpdate,
        waiting: "Đang lưu cửa hàng…",
        // The code names the store on its papers: it stays as it was given.
        read: (form) => withId(form, readStoreDetails(form)),
        check: (db, staff, input) =>
          db.prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?").get(input.id, staff.tenant_id)
            ? true
            : "Không tìm thấy cửa hàng.",
        write: (db, staff, input, _checked, at): BackendResult => {
          db.prepare("UPDATE store SET name = ?, kind = ?, address = ?, phone = ? WHERE id = ?").run(
            input.name,
            input.kind,
            input.address,
            input.phone,
            input.id,
          );
          logOperation(db, staff, "Cửa hàng", `Sửa ${input.name}`, at);
          return { state: "ok", msg: `Đã lưu ${input.name}.`, id: input.id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ realname: string; mobile: string; storeId: number; id: number }, true>(
      services,
      {
        kind: "staff_update",
        path: TENANT_SAVE_PATHS.staffUpdate,
        waiting: "Đang lưu nhân viên…",
        read: (form) => withId(form, readStaffDetails(form)),
        check: (db, staff, input) => {
          if (
            !db.prepare("SELECT 1 FROM staff WHERE id = ? AND tenant_id = ?").get(input.id, staff.tenant_id)
          )
            return "Không tìm thấy nhân viên.";
          return db
            .prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?")
            .get(input.storeId, staff.tenant_id)
            ? true
            : "Chọn cửa hàng.";
        },
        write: (db, staff, input, _checked, at): BackendResult => {
          db.prepare("UPDATE staff SET realname = ?, mobile = ?, store_id = ? WHERE id = ?").run(
            input.realname,
            input.mobile,
            input.storeId,
            input.id,
          );
          logOperation(db, staff, "Nhân viên", `Sửa thông tin ${input.realname}`, at);
          return { state: "ok", msg: `Đã lưu ${input.realname}.`, id: input.id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<Record<string, Area[]>, string[]>(
      services,
      {
        kind: "role_areas_save",
        path: TENANT_SAVE_PATHS.roleAreas,
        waiting: "Đang lưu quyền của các vai trò…",
        read: readRoleAreas,
        check: (db, staff, input) => {
          const roles = db
            .prepare("SELECT code FROM staff_role WHERE tenant_id = ?")
            .pluck()
            .all(staff.tenant_id) as string[];
          // Whoever saves keeps the settings, so that someone can always give the rights back.
          if (!(input[staff.role] ?? []).includes("setting"))
            return "Vai trò của chính bạn phải giữ quyền mở mục doanh nghiệp, cửa hàng, nhân viên.";
          return roles;
        },
        write: (db, staff, input, roles, at): BackendResult => {
          const update = db.prepare("UPDATE staff_role SET areas = ? WHERE tenant_id = ? AND code = ?");
          for (const role of roles) update.run((input[role] ?? []).join(","), staff.tenant_id, role);
          logOperation(db, staff, "Vai trò", "Lưu quyền mở các mục của từng vai trò", at);
          return { state: "ok", msg: "Đã lưu quyền của các vai trò.", id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ staffId: number; role: string }, { name: string; role: string }>(
      services,
      {
        kind: "staff_role_save",
        path: TENANT_SAVE_PATHS.role,
        waiting: "Đang đổi vai trò…",
        read: (form) => {
          const staffId = recordId(form);
          const role = (form.get("role") ?? "").trim();
          if (staffId === undefined || !/^[a-z]{1,20}$/.test(role)) return { refusal: "Chọn vai trò." };
          return { input: { staffId, role } };
        },
        check: (db, staff, input) => {
          const member = db
            .prepare("SELECT realname FROM staff WHERE id = ? AND tenant_id = ?")
            .get(input.staffId, staff.tenant_id) as { realname: string } | undefined;
          if (!member) return "Không tìm thấy nhân viên.";
          // The owner keeps the settings: nobody takes their own right to change roles away.
          if (input.staffId === staff.id) return "Không tự đổi vai trò của chính mình.";
          const role = roleName(db, staff.tenant_id, input.role);
          return role ? { name: member.realname, role } : "Chọn vai trò.";
        },
        write: (db, staff, input, checked, at): BackendResult => {
          db.prepare("UPDATE staff SET role = ? WHERE id = ?").run(input.role, input.staffId);
          logOperation(db, staff, "Nhân viên", `Cấp vai trò ${checked.role} cho ${checked.name}`, at);
          return { state: "ok", msg: `${checked.name} giờ là ${checked.role}.`, id: input.staffId };
        },
      },
      durationMs,
    ),
  ];
}

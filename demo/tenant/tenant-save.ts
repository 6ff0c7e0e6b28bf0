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
import { logOperation } from "../queries/operation-log.ts";
import { polledSaveRoute } from "../requests/polled-save.ts";
import type { DemoServices } from "../services.ts";
import { DEFAULT_TENANT_SETTINGS } from "../store/seed-finance.ts";
import { MIN_PASSWORD_LENGTH } from "./password-change.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/**
 * Names in braces are filled by filledIn and must match the keys given at the call. chooseRole and
 * chooseStore each serve twice: when the form's value is missing or malformed, and when it is well
 * formed but the tenant has no such role or store.
 */
const TENANT_SAVE_TEXTS = {
  name: {
    vi_VN: "Nhập tên, tối đa 100 ký tự.",
    en_US: "Enter a name, at most 100 characters.",
    zh_CN: "请输入名称，最多 100 个字符。",
    zh_HK: "請輸入名稱，最多 100 個字元。",
  },
  address: {
    vi_VN: "Nhập địa chỉ, tối đa 200 ký tự.",
    en_US: "Enter an address, at most 200 characters.",
    zh_CN: "请输入地址，最多 200 个字符。",
    zh_HK: "請輸入地址，最多 200 個字元。",
  },
  contactPhone: {
    vi_VN: "Số điện thoại gồm 10 hoặc 11 chữ số, bắt đầu bằng 0.",
    en_US: "A phone number has 10 or 11 digits and starts with 0.",
    zh_CN: "电话号码为 10 或 11 位数字，以 0 开头。",
    zh_HK: "電話號碼為 10 或 11 位數字，以 0 開頭。",
  },
  taxCode: {
    vi_VN: "Mã số thuế gồm 10 chữ số (thêm -xxx cho chi nhánh).",
    en_US: "A tax code has 10 digits (with -xxx for a branch).",
    zh_CN: "税号为 10 位数字（分支机构加 -xxx）。",
    zh_HK: "稅號為 10 位數字（分支機構加 -xxx）。",
  },
  warnDays: {
    vi_VN: "Số ngày báo trước hạn dùng là số từ 0 đến 99.",
    en_US: "The days of warning before expiry are a number from 0 to 99.",
    zh_CN: "保质期提前提醒天数为 0 到 99 之间的数字。",
    zh_HK: "保質期提前提醒天數為 0 到 99 之間的數字。",
  },
  templateEmpty: {
    vi_VN: "Mẫu in và mẫu tin nhắn không được để trống.",
    en_US: "Print and message templates may not be empty.",
    zh_CN: "打印模板和短信模板不能为空。",
    zh_HK: "列印範本和短訊範本不能為空。",
  },
  templateLong: {
    vi_VN: "Mỗi mẫu tối đa {max} ký tự.",
    en_US: "Each template has at most {max} characters.",
    zh_CN: "每个模板最多 {max} 个字符。",
    zh_HK: "每個範本最多 {max} 個字元。",
  },
  storeKind: {
    vi_VN: "Chọn loại: kho hay cửa hàng.",
    en_US: "Choose the type: warehouse or shop.",
    zh_CN: "请选择类型：仓库或门店。",
    zh_HK: "請選擇類型：倉庫或門店。",
  },
  storeCode: {
    vi_VN: "Mã cửa hàng gồm 2 đến 10 chữ cái hoặc chữ số.",
    en_US: "A store code has 2 to 10 letters or digits.",
    zh_CN: "门店编码为 2 到 10 个字母或数字。",
    zh_HK: "門店編碼為 2 到 10 個字母或數字。",
  },
  username: {
    vi_VN: "Tên đăng nhập gồm 3 đến 30 chữ thường, số, dấu chấm hoặc gạch dưới, bắt đầu bằng chữ.",
    en_US:
      "A username has 3 to 30 lower-case letters, digits, dots or underscores, and starts with a letter.",
    zh_CN: "用户名为 3 到 30 个小写字母、数字、点或下划线，以字母开头。",
    zh_HK: "用戶名為 3 到 30 個小寫字母、數字、點或底線，以字母開頭。",
  },
  chooseRole: {
    vi_VN: "Chọn vai trò.",
    en_US: "Choose a role.",
    zh_CN: "请选择角色。",
    zh_HK: "請選擇角色。",
  },
  password: {
    vi_VN: "Mật khẩu cần ít nhất {min} ký tự.",
    en_US: "A password needs at least {min} characters.",
    zh_CN: "密码至少需要 {min} 个字符。",
    zh_HK: "密碼至少需要 {min} 個字元。",
  },
  noRecord: {
    vi_VN: "Không tìm thấy bản ghi.",
    en_US: "The record was not found.",
    zh_CN: "找不到记录。",
    zh_HK: "找不到記錄。",
  },
  staffName: { vi_VN: "Nhập tên.", en_US: "Enter the name.", zh_CN: "请输入姓名。", zh_HK: "請輸入姓名。" },
  staffNameLong: {
    vi_VN: "Tên tối đa {max} ký tự.",
    en_US: "A name has at most {max} characters.",
    zh_CN: "姓名最多 {max} 个字符。",
    zh_HK: "姓名最多 {max} 個字元。",
  },
  staffPhone: {
    vi_VN: "Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.",
    en_US: "A phone number has 10 digits and starts with 0.",
    zh_CN: "电话号码为 10 位数字，以 0 开头。",
    zh_HK: "電話號碼為 10 位數字，以 0 開頭。",
  },
  chooseStore: {
    vi_VN: "Chọn cửa hàng.",
    en_US: "Choose a store.",
    zh_CN: "请选择门店。",
    zh_HK: "請選擇門店。",
  },
  savingTenant: {
    vi_VN: "Đang lưu thông tin doanh nghiệp…",
    en_US: "Saving the company details…",
    zh_CN: "正在保存企业信息…",
    zh_HK: "正在儲存企業資料…",
  },
  tenantSaved: {
    vi_VN: "Đã lưu thông tin doanh nghiệp.",
    en_US: "Company details saved.",
    zh_CN: "已保存企业信息。",
    zh_HK: "已儲存企業資料。",
  },
  savingSettings: {
    vi_VN: "Đang lưu cài đặt…",
    en_US: "Saving the settings…",
    zh_CN: "正在保存设置…",
    zh_HK: "正在儲存設定…",
  },
  settingsSaved: {
    vi_VN: "Đã lưu cài đặt.",
    en_US: "Settings saved.",
    zh_CN: "已保存设置。",
    zh_HK: "已儲存設定。",
  },
  savingStore: {
    vi_VN: "Đang lưu cửa hàng…",
    en_US: "Saving the store…",
    zh_CN: "正在保存门店…",
    zh_HK: "正在儲存門店…",
  },
  storeExists: {
    vi_VN: "Đã có cửa hàng mã {code}.",
    en_US: "There is already a store with the code {code}.",
    zh_CN: "已有编码为 {code} 的门店。",
    zh_HK: "已有編碼為 {code} 的門店。",
  },
  added: {
    vi_VN: "Đã thêm {name}.",
    en_US: "{name} added.",
    zh_CN: "已添加{name}。",
    zh_HK: "已添加{name}。",
  },
  savingStaff: {
    vi_VN: "Đang lưu nhân viên…",
    en_US: "Saving the staff member…",
    zh_CN: "正在保存员工…",
    zh_HK: "正在儲存員工…",
  },
  usernameTaken: {
    vi_VN: "Tên đăng nhập {username} đã có người dùng.",
    en_US: "The username {username} is already taken.",
    zh_CN: "用户名 {username} 已被使用。",
    zh_HK: "用戶名 {username} 已被使用。",
  },
  staffAdded: {
    vi_VN: "Đã thêm nhân viên {name}.",
    en_US: "Staff member {name} added.",
    zh_CN: "已添加员工{name}。",
    zh_HK: "已添加員工{name}。",
  },
  noStore: {
    vi_VN: "Không tìm thấy cửa hàng.",
    en_US: "No store found.",
    zh_CN: "找不到门店。",
    zh_HK: "找不到門店。",
  },
  saved: {
    vi_VN: "Đã lưu {name}.",
    en_US: "{name} saved.",
    zh_CN: "已保存{name}。",
    zh_HK: "已儲存{name}。",
  },
  noStaff: {
    vi_VN: "Không tìm thấy nhân viên.",
    en_US: "No staff member found.",
    zh_CN: "找不到员工。",
    zh_HK: "找不到員工。",
  },
  savingRights: {
    vi_VN: "Đang lưu quyền của các vai trò…",
    en_US: "Saving the roles' rights…",
    zh_CN: "正在保存各角色的权限…",
    zh_HK: "正在儲存各角色的權限…",
  },
  keepSettings: {
    vi_VN: "Vai trò của chính bạn phải giữ quyền mở mục doanh nghiệp, cửa hàng, nhân viên.",
    en_US: "Your own role must keep the right to open company, stores, staff.",
    zh_CN: "您自己的角色必须保留打开企业、门店、员工的权限。",
    zh_HK: "您自己的角色必須保留打開企業、門店、員工的權限。",
  },
  rightsSaved: {
    vi_VN: "Đã lưu quyền của các vai trò.",
    en_US: "The roles' rights saved.",
    zh_CN: "已保存各角色的权限。",
    zh_HK: "已儲存各角色的權限。",
  },
  changingRole: {
    vi_VN: "Đang đổi vai trò…",
    en_US: "Changing the role…",
    zh_CN: "正在更改角色…",
    zh_HK: "正在更改角色…",
  },
  ownRole: {
    vi_VN: "Không tự đổi vai trò của chính mình.",
    en_US: "You cannot change your own role.",
    zh_CN: "不能更改自己的角色。",
    zh_HK: "不能更改自己的角色。",
  },
  roleGiven: {
    vi_VN: "{name} giờ là {role}.",
    en_US: "{name} is now {role}.",
    zh_CN: "{name}现在是{role}。",
    zh_HK: "{name}現在是{role}。",
  },
} satisfies Record<string, ScreenText>;

/** A staff member's name and mobile: as a customer's or supplier's are checked. */
const MAX_STAFF_NAME = 100;
/**
 * Tested after spaces and dots are taken out. The 11 digits that readContact accepts for a
 * landline are refused here.
 */
const STAFF_PHONE = /^0\d{9}$/;

/**
 * Adding and editing have separate paths because they read different fields: an edit carries the
 * record's id and leaves a store's code or a staff member's username as it was.
 */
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

/**
 * as const makes the list serve twice: as the values the form may choose from, and as the type of
 * StoreDetails.kind. A kind added here is accepted by both.
 */
export const STORE_KINDS = ["warehouse", "shop"] as const;
/** The switches and numbers of the system settings; every other setting is a template text. */
export const SETTING_SWITCHES = ["system.negativeStock", "system.orderAudit"] as const;
/**
 * Counted after line breaks are reduced to one character each, so a template of exactly 500
 * passes.
 */
const MAX_TEMPLATE = 500;
/**
 * The branch suffix is all or nothing: "0123456789" and "0123456789-001" pass, "0123456789-01"
 * does not.
 */
const TAX_CODE = /^\d{10}(?:-\d{3})?$/;
/**
 * One leading letter and 2 to 29 further characters make the 3 to 30 the refusal speaks of.
 * Capitals need no place here because readStaff lowers the name before testing it.
 */
const USERNAME = /^[a-z][a-z0-9_.]{2,29}$/;

/**
 * Either the checked values or a text ready to show, never both. Callers tell them apart with
 * "refusal" in read, which also narrows the type.
 */
type Read<T> = { input: T } | { refusal: string };

interface TenantInput {
  name: string;
  taxCode: string;
  address: string;
  /**
   * Digits alone, since readContact has already taken out spaces and dots.
   */
  phone: string;
}

/** A business's name, address and phone: a landline has one digit more than a mobile. */
function readContact(
  form: URLSearchParams,
  language: LanguageCode,
): Read<{ name: string; address: string; phone: string }> {
  // Trimmed before it is measured, so a name of spaces counts as empty and outer spaces do not use
  // up the 100 characters.
  const name = (form.get("name") ?? "").trim();
  if (name === "" || name.length > 100) return { refusal: textIn(TENANT_SAVE_TEXTS.name, language) };
  const address = (form.get("address") ?? "").trim();
  if (address === "" || address.length > 200) return { refusal: textIn(TENANT_SAVE_TEXTS.address, language) };
  // People group digits with spaces or dots: "012.345 6789" becomes "0123456789" and passes with
  // 10 digits. Other separators stay in, so a number written with dashes is refused.
  const phone = (form.get("phone") ?? "").replace(/[\s.]/g, "");
  if (!/^0\d{9,10}$/.test(phone)) return { refusal: textIn(TENANT_SAVE_TEXTS.contactPhone, language) };
  return { input: { name, address, phone } };
}

/**
 * The contact fields are checked first, so a form with a bad phone and a bad tax code reports the
 * phone. The tax code is trimmed but otherwise has to be typed exactly, dash included.
 */
function readTenant(form: URLSearchParams, language: LanguageCode): Read<TenantInput> {
  const party = readContact(form, language);
  if ("refusal" in party) return party;
  const taxCode = (form.get("taxCode") ?? "").trim();
  if (!TAX_CODE.test(taxCode)) return { refusal: textIn(TENANT_SAVE_TEXTS.taxCode, language) };
  return {
    input: { name: party.input.name, taxCode, address: party.input.address, phone: party.input.phone },
  };
}

/**
 * Walks the known settings and not the form, so a field with an unknown name is ignored and every
 * known setting ends up with a value or a refusal. One bad setting refuses the whole form; nothing
 * is saved in part.
 */
function readSettings(form: URLSearchParams, language: LanguageCode): Read<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const key of Object.keys(DEFAULT_TENANT_SETTINGS)) {
    // Browsers send line breaks in form text as CRLF. Reducing them to LF keeps the stored
    // template uniform and makes each break count once towards the limit.
    const given = (form.get(key) ?? "").replace(/\r\n/g, "\n");
    // An unticked checkbox is not sent at all, so a missing switch has to mean "0" and cannot be
    // an error. The cast is needed because includes on the literal tuple would not take a plain
    // string.
    if ((SETTING_SWITCHES as readonly string[]).includes(key)) values[key] = given === "1" ? "1" : "0";
    else if (key === "system.expiryWarnDays") {
      // One or two digits give the range 0 to 99 without a separate comparison. An empty field,
      // "-1" and "100" fail the pattern.
      if (!/^\d{1,2}$/.test(given.trim())) return { refusal: textIn(TENANT_SAVE_TEXTS.warnDays, language) };
      // Going through a number drops a leading zero, so "07" is stored as "7".
      values[key] = String(Number(given.trim()));
    } else {
      // Trimming serves the emptiness test alone: the template is stored with its own leading and
      // trailing spaces. A template field missing from the form reads as empty and is refused too.
      if (given.trim() === "") return { refusal: textIn(TENANT_SAVE_TEXTS.templateEmpty, language) };
      if (given.length > MAX_TEMPLATE)
        return { refusal: filledIn(TENANT_SAVE_TEXTS.templateLong, language, { max: MAX_TEMPLATE }) };
      values[key] = given;
    }
  }
  return { input: values };
}

interface StoreDetails {
  name: string;
  /**
   * The type follows STORE_KINDS, so the list and this field cannot drift apart.
   */
  kind: (typeof STORE_KINDS)[number];
  address: string;
  phone: string;
}

interface StoreInput extends StoreDetails {
  /**
   * Kept apart from StoreDetails because it is set once, when the store is added; the edit form
   * reads StoreDetails and has no code to change.
   */
  code: string;
}

/**
 * Shared by adding and editing, so both apply the same rules. The contact fields are checked
 * before the kind.
 */
function readStoreDetails(form: URLSearchParams, language: LanguageCode): Read<StoreDetails> {
  const party = readContact(form, language);
  if ("refusal" in party) return party;
  const kind = choice(form, "kind", STORE_KINDS);
  if (!kind) return { refusal: textIn(TENANT_SAVE_TEXTS.storeKind, language) };
  return { input: { ...party.input, kind } };
}

function readStore(form: URLSearchParams, language: LanguageCode): Read<StoreInput> {
  // Upper-cased before it is tested and stored, so "hn01" and "HN01" are the same code when the
  // duplicate check compares them.
  const code = (form.get("code") ?? "").trim().toUpperCase();
  if (!/^[A-Z0-9]{2,10}$/.test(code)) return { refusal: textIn(TENANT_SAVE_TEXTS.storeCode, language) };
  const details = readStoreDetails(form, language);
  // A refusal of the details is passed on as it is; otherwise the code joins them to make the full
  // input.
  return "refusal" in details ? details : { input: { ...details.input, code } };
}

/**
 * What a new account needs, with the store and role still unproven: reading settles their form,
 * and the route's check finds out whether the tenant has them.
 */
interface StaffInput {
  username: string;
  realname: string;
  mobile: string;
  storeId: number;
  /**
   * The role's code, as kept in staff.role, not the name shown to people.
   */
  role: string;
  passwordHash: string;
}

/**
 * Username, details, role and password are checked in that order. The hash comes last because it
 * is deliberately slow work, so a form refused for another reason never pays for it.
 */
function readStaff(form: URLSearchParams, language: LanguageCode): Read<StaffInput> {
  // Lower-cased first, so "Lan.Anh" is taken as "lan.anh" instead of being refused for its
  // capitals.
  const username = (form.get("username") ?? "").trim().toLowerCase();
  if (!USERNAME.test(username)) return { refusal: textIn(TENANT_SAVE_TEXTS.username, language) };
  const details = readStaffDetails(form, language);
  if ("refusal" in details) return details;
  const role = (form.get("role") ?? "").trim();
  // Tests the shape of a role code alone. Whether the tenant has such a role needs the database
  // and is left to the route's check.
  if (!/^[a-z]{1,20}$/.test(role)) return { refusal: textIn(TENANT_SAVE_TEXTS.chooseRole, language) };
  const password = form.get("password") ?? "";
  // The password is measured as typed, without trimming, just as readPasswordChange does it.
  if (password.length < MIN_PASSWORD_LENGTH)
    return { refusal: filledIn(TENANT_SAVE_TEXTS.password, language, { min: MIN_PASSWORD_LENGTH }) };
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
function withId<T>(form: URLSearchParams, read: Read<T>, language: LanguageCode): Read<T & { id: number }> {
  // The form has already been read when it is passed in, but a missing id is reported first:
  // without a record to edit, a complaint about its fields would not help.
  const id = recordId(form);
  if (id === undefined) return { refusal: textIn(TENANT_SAVE_TEXTS.noRecord, language) };
  // The id is spread in last, so it would win over a field of the same name in the input.
  return "refusal" in read ? read : { input: { ...read.input, id } };
}

/**
 * Used for a new account and for an edit alike. Username, role and password are absent because an
 * edit must not touch them.
 */
function readStaffDetails(
  form: URLSearchParams,
  language: LanguageCode,
): Read<{ realname: string; mobile: string; storeId: number }> {
  const realname = (form.get("realname") ?? "").trim();
  if (realname === "") return { refusal: textIn(TENANT_SAVE_TEXTS.staffName, language) };
  if (realname.length > MAX_STAFF_NAME)
    return { refusal: filledIn(TENANT_SAVE_TEXTS.staffNameLong, language, { max: MAX_STAFF_NAME }) };
  // Spaces and dots are dropped as in readContact, so "0123.456.789" is stored as "0123456789".
  const mobile = (form.get("mobile") ?? "").replace(/[\s.]/g, "");
  if (!STAFF_PHONE.test(mobile)) return { refusal: textIn(TENANT_SAVE_TEXTS.staffPhone, language) };
  // A well-formed id is enough at this point; the routes check that the store belongs to the
  // tenant.
  const storeId = recordId(form, "storeId");
  if (storeId === undefined) return { refusal: textIn(TENANT_SAVE_TEXTS.chooseStore, language) };
  return { input: { realname, mobile, storeId } };
}

/** The field that says a role may open an area. */
export const roleAreaField = (role: string, area: Area) => `area.${role}.${area}`;

/** Every role's areas as the form ticks them; the roles are the tenant's, read when checked. */
function readRoleAreas(form: URLSearchParams): Read<Record<string, Area[]>> {
  // Holds just the roles with at least one ticked area. A role left out here still matters: the
  // save gives it an empty list.
  const byRole: Record<string, Area[]> = {};
  for (const [name, value] of form) {
    // Takes apart the names roleAreaField builds: "area.clerk.setting" gives role "clerk" and area
    // "setting". Both parts are letters only, so the dots split the name in one way; a change to
    // either side needs the same change in the other.
    const match = /^area\.([a-z]{1,20})\.([a-z]{1,20})$/.exec(name);
    // Fields of other names are passed over without a refusal, and so is an area field whose value
    // is not "1".
    if (!match || value !== "1") continue;
    const [, role, area] = match as unknown as [string, string, string];
    // An area the program does not know is dropped, so it cannot reach the stored list.
    if (!(AREA_KEYS as string[]).includes(area)) continue;
    byRole[role] = [...(byRole[role] ?? []), area as Area];
  }
  return { input: byRole };
}

/**
 * The name shown for a role code, or undefined when this tenant has no such role. Callers use that
 * both as proof that the role exists and as the name for the log and the answer.
 */
const roleName = (db: Database, tenantId: number, role: string) =>
  (
    db.prepare("SELECT name FROM staff_role WHERE tenant_id = ? AND code = ?").get(tenantId, role) as
      { name: string } | undefined
  )?.name;

/**
 * Each route has the same three steps. read turns the form into an input or a refusal without
 * touching the database; check compares the input with the tenant's data and returns either a
 * refusal text or the value that write receives as its checked argument; write changes the data,
 * logs it and gives the answer. The second type argument is that checked value, and true where
 * there is nothing to hand over.
 */
export function tenantSaveRoutes(services: DemoServices, durationMs: number): Route[] {
  return [
    polledSaveRoute<TenantInput, true>(
      services,
      {
        kind: "tenant_save",
        path: TENANT_SAVE_PATHS.tenant,
        waiting: TENANT_SAVE_TEXTS.savingTenant,
        read: (form, _now, language) => readTenant(form, language),
        // The row to change is the signed-in person's own tenant, so there is nothing to look up
        // first.
        check: () => true,
        write: (db, staff, input, _checked, at, language): BackendResult => {
          // The tenant comes from the signed-in person and never from the form, so a save reaches
          // that person's own tenant alone.
          db.prepare("UPDATE tenant SET name = ?, tax_code = ?, address = ?, phone = ? WHERE id = ?").run(
            input.name,
            input.taxCode,
            input.address,
            input.phone,
            staff.tenant_id,
          );
          // Log entries are written in Vietnamese whatever the language of the screen; just the
          // answer follows the language argument.
          logOperation(db, staff, "Doanh nghiệp", `Sửa thông tin: ${input.name}`, at);
          return { state: "ok", msg: textIn(TENANT_SAVE_TEXTS.tenantSaved, language), id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<Record<string, string>, true>(
      services,
      {
        kind: "settings_save",
        path: TENANT_SAVE_PATHS.settings,
        waiting: TENANT_SAVE_TEXTS.savingSettings,
        read: (form, _now, language) => readSettings(form, language),
        check: () => true,
        write: (db, staff, input, _checked, at, language): BackendResult => {
          // A setting without a row yet is inserted and one with a row is overwritten, so saving
          // the same form twice leaves the same data. This relies on (tenant_id, key) being
          // unique.
          const upsert = db.prepare(
            `INSERT INTO tenant_setting (tenant_id, key, value) VALUES (?, ?, ?)
             ON CONFLICT (tenant_id, key) DO UPDATE SET value = excluded.value`,
          );
          // Settings outside the input keep their rows. The table is shared: DemoStore keeps its
          // record of the applied demo password there as well.
          for (const [key, value] of Object.entries(input)) upsert.run(staff.tenant_id, key, value);
          logOperation(db, staff, "Cài đặt hệ thống", "Lưu cài đặt, mẫu in và mẫu tin nhắn", at);
          return { state: "ok", msg: textIn(TENANT_SAVE_TEXTS.settingsSaved, language), id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StoreInput, true>(
      services,
      {
        kind: "store_save",
        path: TENANT_SAVE_PATHS.store,
        waiting: TENANT_SAVE_TEXTS.savingStore,
        read: (form, _now, language) => readStore(form, language),
        // Codes are unique within one tenant, so two tenants may both have a store "HN01". The
        // comparison is exact, which works because readStore has upper-cased the code.
        check: (db, staff, input, language) =>
          db.prepare("SELECT 1 FROM store WHERE tenant_id = ? AND code = ?").get(staff.tenant_id, input.code)
            ? filledIn(TENANT_SAVE_TEXTS.storeExists, language, { code: input.code })
            : true,
        write: (db, staff, input, _checked, at, language): BackendResult => {
          // lastInsertRowid can be a number or a bigint, so it goes through Number before it
          // becomes the id of the answer.
          const { lastInsertRowid } = db
            .prepare(
              "INSERT INTO store (tenant_id, code, name, kind, address, phone) VALUES (?, ?, ?, ?, ?, ?)",
            )
            .run(staff.tenant_id, input.code, input.name, input.kind, input.address, input.phone);
          logOperation(db, staff, "Cửa hàng", `Thêm ${input.code} ${input.name}`, at);
          return {
            state: "ok",
            msg: filledIn(TENANT_SAVE_TEXTS.added, language, { name: input.name }),
            id: Number(lastInsertRowid),
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StaffInput, { role: string }>(
      services,
      {
        kind: "staff_save",
        path: TENANT_SAVE_PATHS.staff,
        waiting: TENANT_SAVE_TEXTS.savingStaff,
        read: (form, _now, language) => readStaff(form, language),
        check: (db, staff, input, language) => {
          // Looked up across all tenants, unlike the store code: staffByUsername finds an account
          // by username alone, so two tenants cannot share one.
          if (db.prepare("SELECT 1 FROM staff WHERE username = ?").get(input.username))
            return filledIn(TENANT_SAVE_TEXTS.usernameTaken, language, { username: input.username });
          // The store id came from the form, so it has to be matched with the tenant before an
          // account is tied to it.
          if (
            !db
              .prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?")
              .get(input.storeId, staff.tenant_id)
          )
            return textIn(TENANT_SAVE_TEXTS.chooseStore, language);
          // Returned in an object and not as a bare string, because a string from check stands for
          // a refusal.
          const role = roleName(db, staff.tenant_id, input.role);
          return role ? { role } : textIn(TENANT_SAVE_TEXTS.chooseRole, language);
        },
        write: (db, staff, input, checked, at, language): BackendResult => {
          // The role is stored by its code, while the log below uses the name that check found.
          // active is not among the columns, so a new account takes that column's default.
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
          return {
            state: "ok",
            msg: filledIn(TENANT_SAVE_TEXTS.staffAdded, language, { name: input.realname }),
            id: Number(lastInsertRowid),
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<StoreDetails & { id: number }, true>(
      services,
      {
        kind: "store_update",
        path: TENANT_SAVE_PATHS.storeUpdate,
        waiting: TENANT_SAVE_TEXTS.savingStore,
        // The code names the store on its papers: it stays as it was given.
        read: (form, _now, language) => withId(form, readStoreDetails(form, language), language),
        // The id comes from the form and is accepted only together with the signed-in person's
        // tenant. The update in write goes by id alone and depends on this check.
        check: (db, staff, input, language) =>
          db.prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?").get(input.id, staff.tenant_id)
            ? true
            : textIn(TENANT_SAVE_TEXTS.noStore, language),
        write: (db, staff, input, _checked, at, language): BackendResult => {
          // The code is left out of the update, so papers that carry it still point to the same
          // store.
          db.prepare("UPDATE store SET name = ?, kind = ?, address = ?, phone = ? WHERE id = ?").run(
            input.name,
            input.kind,
            input.address,
            input.phone,
            input.id,
          );
          logOperation(db, staff, "Cửa hàng", `Sửa ${input.name}`, at);
          return {
            state: "ok",
            msg: filledIn(TENANT_SAVE_TEXTS.saved, language, { name: input.name }),
            id: input.id,
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ realname: string; mobile: string; storeId: number; id: number }, true>(
      services,
      {
        kind: "staff_update",
        path: TENANT_SAVE_PATHS.staffUpdate,
        waiting: TENANT_SAVE_TEXTS.savingStaff,
        // Reads the same details as a new account, plus the id. Role changes and password changes
        // go through their own routes.
        read: (form, _now, language) => withId(form, readStaffDetails(form, language), language),
        // Both ids are checked against the tenant, the member first: a known member with an
        // unknown store gets the text about the store.
        check: (db, staff, input, language) => {
          if (
            !db.prepare("SELECT 1 FROM staff WHERE id = ? AND tenant_id = ?").get(input.id, staff.tenant_id)
          )
            return textIn(TENANT_SAVE_TEXTS.noStaff, language);
          return db
            .prepare("SELECT 1 FROM store WHERE id = ? AND tenant_id = ?")
            .get(input.storeId, staff.tenant_id)
            ? true
            : textIn(TENANT_SAVE_TEXTS.chooseStore, language);
        },
        write: (db, staff, input, _checked, at, language): BackendResult => {
          // Goes by id alone, since check has already tied the member and the store to the tenant.
          db.prepare("UPDATE staff SET realname = ?, mobile = ?, store_id = ? WHERE id = ?").run(
            input.realname,
            input.mobile,
            input.storeId,
            input.id,
          );
          logOperation(db, staff, "Nhân viên", `Sửa thông tin ${input.realname}`, at);
          return {
            state: "ok",
            msg: filledIn(TENANT_SAVE_TEXTS.saved, language, { name: input.realname }),
            id: input.id,
          };
        },
      },
      durationMs,
    ),
    polledSaveRoute<Record<string, Area[]>, string[]>(
      services,
      {
        kind: "role_areas_save",
        path: TENANT_SAVE_PATHS.roleAreas,
        waiting: TENANT_SAVE_TEXTS.savingRights,
        read: readRoleAreas,
        check: (db, staff, input, language) => {
          // The tenant's own role codes, which write then walks. A role named in the form that the
          // tenant does not have is never looked at, and so has no effect.
          const roles = db
            .prepare("SELECT code FROM staff_role WHERE tenant_id = ?")
            .pluck()
            .all(staff.tenant_id) as string[];
          // Whoever saves keeps the settings, so that someone can always give the rights back.
          if (!(input[staff.role] ?? []).includes("setting"))
            return textIn(TENANT_SAVE_TEXTS.keepSettings, language);
          // An array is told apart from a refusal text by its type, so the codes can be handed to
          // write directly.
          return roles;
        },
        write: (db, staff, input, roles, at, language): BackendResult => {
          const update = db.prepare("UPDATE staff_role SET areas = ? WHERE tenant_id = ? AND code = ?");
          // The form is the complete state, not a list of changes: a role with nothing ticked is
          // emptied. With roles "boss" and "clerk" and only area.boss.setting ticked, "boss" gets
          // "setting" and "clerk" gets an empty text.
          for (const role of roles) update.run((input[role] ?? []).join(","), staff.tenant_id, role);
          logOperation(db, staff, "Vai trò", "Lưu quyền mở các mục của từng vai trò", at);
          return { state: "ok", msg: textIn(TENANT_SAVE_TEXTS.rightsSaved, language), id: staff.tenant_id };
        },
      },
      durationMs,
    ),
    polledSaveRoute<{ staffId: number; role: string }, { name: string; role: string }>(
      services,
      {
        kind: "staff_role_save",
        path: TENANT_SAVE_PATHS.role,
        waiting: TENANT_SAVE_TEXTS.changingRole,
        read: (form, _now, language) => {
          const staffId = recordId(form);
          const role = (form.get("role") ?? "").trim();
          // A missing member and a malformed role share one refusal text.
          if (staffId === undefined || !/^[a-z]{1,20}$/.test(role))
            return { refusal: textIn(TENANT_SAVE_TEXTS.chooseRole, language) };
          return { input: { staffId, role } };
        },
        check: (db, staff, input, language) => {
          // Finds the member within the tenant and brings the name along, so write needs no second
          // query for the log and the answer.
          const member = db
            .prepare("SELECT realname FROM staff WHERE id = ? AND tenant_id = ?")
            .get(input.staffId, staff.tenant_id) as { realname: string } | undefined;
          if (!member) return textIn(TENANT_SAVE_TEXTS.noStaff, language);
          // The owner keeps the settings: nobody takes their own right to change roles away.
          if (input.staffId === staff.id) return textIn(TENANT_SAVE_TEXTS.ownRole, language);
          // The code from the form becomes the role's display name here, and a code the tenant
          // lacks is refused.
          const role = roleName(db, staff.tenant_id, input.role);
          return role ? { name: member.realname, role } : textIn(TENANT_SAVE_TEXTS.chooseRole, language);
        },
        write: (db, staff, input, checked, at, language): BackendResult => {
          // Stores the code from input, not checked.role, which is the display name. Roles are
          // looked up by code, so storing the name would leave the account without a matching
          // role.
          db.prepare("UPDATE staff SET role = ? WHERE id = ?").run(input.role, input.staffId);
          logOperation(db, staff, "Nhân viên", `Cấp vai trò ${checked.role} cho ${checked.name}`, at);
          // checked is handed to filledIn as it is, so its keys name and role have to match the
          // placeholders in roleGiven.
          return {
            state: "ok",
            msg: filledIn(TENANT_SAVE_TEXTS.roleGiven, language, checked),
            id: input.staffId,
          };
        },
      },
      durationMs,
    ),
  ];
}

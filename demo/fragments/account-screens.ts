/**
 * The signed-in person's own screens: the account with the role and what it may open, the password
 * change, and the about and support pages with the tenant's details.
 */
import { MIN_PASSWORD_LENGTH, PASSWORD_CHANGE_PATH } from "../tenant/password-change.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, detailList, hero, screen, titledHero } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes } from "./kit/open-links.ts";
import { polledForm } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { filledIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { defineFragment, type SignedInFragment } from "./registry.ts";
import { areaBadges } from "./tenant-settings.ts";

/**
 * Renders four read-only screens for the signed-in person: account, password change, about and
 * support. Each fragment takes the staff record and language from its render context, picks its
 * labels from ACCOUNT_TEXTS and returns finished markup. The account and about screens also query
 * the store's database, while the other two need only the staff record and constants. The account
 * screen leads to the password form, which names the account page as its page after saving, and
 * the about screen leads to support. Screens with such link buttons also carry OPEN_LINKS_SCRIPT.
 */
const ACCOUNT_PAGE = "/setting/app/account/index.html";
/**
 * Each value serves both as the visible text and inside the `tel:` or `mailto:` link, so it has to
 * stay in a form that works as a link target.
 */
const SUPPORT = { phone: "19006868", email: "hotro@quorvel.vn" };

/**
 * Labels shared by all four screens. `newPassword` holds a {min} placeholder, so it has to go
 * through filledIn; read straight from textsIn it would show the braces.
 */
const ACCOUNT_TEXTS = {
  account: { vi_VN: "Tài khoản", en_US: "Account", zh_CN: "账户", zh_HK: "帳戶" },
  username: { vi_VN: "Tên đăng nhập", en_US: "Username", zh_CN: "用户名", zh_HK: "用戶名" },
  phone: { vi_VN: "Điện thoại", en_US: "Phone", zh_CN: "电话", zh_HK: "電話" },
  store: { vi_VN: "Cửa hàng", en_US: "Store", zh_CN: "门店", zh_HK: "門店" },
  role: { vi_VN: "Vai trò", en_US: "Role", zh_CN: "角色", zh_HK: "角色" },
  opens: { vi_VN: "Được mở", en_US: "May open", zh_CN: "可打开", zh_HK: "可打開" },
  changePassword: { vi_VN: "Đổi mật khẩu", en_US: "Change password", zh_CN: "修改密码", zh_HK: "修改密碼" },
  password: { vi_VN: "Mật khẩu", en_US: "Password", zh_CN: "密码", zh_HK: "密碼" },
  oldPassword: {
    vi_VN: "Mật khẩu hiện tại",
    en_US: "Current password",
    zh_CN: "当前密码",
    zh_HK: "目前密碼",
  },
  newPassword: {
    vi_VN: "Mật khẩu mới (ít nhất {min} ký tự)",
    en_US: "New password (at least {min} characters)",
    zh_CN: "新密码（至少{min}个字符）",
    zh_HK: "新密碼（至少{min}個字元）",
  },
  repeatPassword: {
    vi_VN: "Nhập lại mật khẩu mới",
    en_US: "New password again",
    zh_CN: "再次输入新密码",
    zh_HK: "再次輸入新密碼",
  },
  othersSignedOut: {
    vi_VN: "Sau khi đổi, các thiết bị khác đang đăng nhập tài khoản này sẽ bị đăng xuất.",
    en_US: "Once it is changed, other devices signed in to this account are signed out.",
    zh_CN: "修改后，其他已登录此账户的设备将被登出。",
    zh_HK: "修改後，其他已登入此帳戶的裝置將被登出。",
  },
  aboutUs: { vi_VN: "Về chúng tôi", en_US: "About us", zh_CN: "关于我们", zh_HK: "關於我們" },
  appName: {
    vi_VN: "Quorvel – quản lý bán buôn hải sản",
    en_US: "Quorvel – wholesale seafood management",
    zh_CN: "Quorvel – 海鲜批发管理",
    zh_HK: "Quorvel – 海鮮批發管理",
  },
  app: { vi_VN: "Ứng dụng", en_US: "App", zh_CN: "应用", zh_HK: "應用" },
  madeFor: { vi_VN: "Dành cho", en_US: "Made for", zh_CN: "使用单位", zh_HK: "使用單位" },
  serves: { vi_VN: "Phục vụ", en_US: "Covers", zh_CN: "功能", zh_HK: "功能" },
  servesWhat: {
    vi_VN: "Bán hàng, nhập hàng, tồn kho, thu chi và công nợ",
    en_US: "Sales, purchasing, stock, receipts and payments, debts",
    zh_CN: "销售、采购、库存、收支和欠款",
    zh_HK: "銷售、採購、庫存、收支和欠款",
  },
  data: { vi_VN: "Dữ liệu", en_US: "Data", zh_CN: "数据", zh_HK: "數據" },
  demoData: {
    vi_VN: "Bản demo, dữ liệu mẫu",
    en_US: "Demo, sample data",
    zh_CN: "演示版，示例数据",
    zh_HK: "示範版，範例數據",
  },
  contactSupport: { vi_VN: "Liên hệ hỗ trợ", en_US: "Contact support", zh_CN: "联系客服", zh_HK: "聯絡客服" },
  hotline: { vi_VN: "Tổng đài", en_US: "Hotline", zh_CN: "服务热线", zh_HK: "服務熱線" },
  email: { vi_VN: "Thư điện tử", en_US: "Email", zh_CN: "电子邮件", zh_HK: "電子郵件" },
  hours: { vi_VN: "Giờ làm việc", en_US: "Opening hours", zh_CN: "服务时间", zh_HK: "服務時間" },
  hoursWhen: {
    vi_VN: "7:00 – 21:00, cả Chủ nhật",
    en_US: "7:00 – 21:00, Sundays too",
    zh_CN: "7:00 – 21:00，周日照常",
    zh_HK: "7:00 – 21:00，週日照常",
  },
} satisfies Record<string, ScreenText>;

/**
 * The name is used three times: as the posted field name, in the input's id and in the label's
 * `for`, so it must be unique on the screen. `autocomplete` tells the browser's password manager
 * whether to offer the stored password or a new one. No value is ever written into the markup, so
 * the field starts empty on each render.
 */
function passwordField(name: string, label: string, autocomplete: string): SafeHtml {
  return html`<div class="mb-2">
    <label class="form-label small mb-1" for="qvlField-${name}">${label}</label>
    <input
      type="password"
      class="form-control"
      id="qvlField-${name}"
      name="${name}"
      autocomplete="${autocomplete}"
      required
    />
  </div>`;
}

/** A button to another of the person's screens. */
function linkButton(address: string, icon: string, text: string): SafeHtml {
  // The `#` link leads nowhere by itself; the address travels in the attributes from
  // openAttributes. A screen using this button therefore has to include OPEN_LINKS_SCRIPT as well.
  return card(
    "",
    html`<a href="#" class="btn btn-outline-primary w-100" ${openAttributes({ address })}>
      <i class="bi ${icon} me-1" aria-hidden="true"></i>${text}
    </a>`,
  );
}

const accountScreen = defineFragment({
  path: fragmentPathOfPage(ACCOUNT_PAGE),
  render: ({ store, staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    // The left join keeps a person whose role code has no staff_role row, and COALESCE then shows
    // the bare code: a role "cashier" without a row reads "cashier". Matching on the tenant too
    // keeps an equal code of another tenant from lending its name. The store is an inner join, so
    // the result relies on the person having an existing store.
    const info = store.db
      .prepare(
        `SELECT s.name AS store_name, COALESCE(r.name, p.role) AS role_name FROM staff p JOIN store s ON s.id = p.store_id
         LEFT JOIN staff_role r ON r.tenant_id = p.tenant_id AND r.code = p.role WHERE p.id = ?`,
      )
      .get(staff.id) as { store_name: string; role_name: string };
    // The role's name is only for display, in the heading and the list; the badges of what it may
    // open are looked up by the code in `staff.role`.
    return screen(
      titledHero(info.role_name, staff.realname),
      card(
        t.account,
        detailList([
          [t.username, staff.username],
          [t.phone, staff.mobile],
          [t.store, info.store_name],
          [t.role, info.role_name],
        ]),
      ),
      card(t.opens, areaBadges(store.db, staff.tenant_id, staff.role, language)),
      linkButton("/setting/app/account/editPwd.html", "bi-key", t.changePassword),
      OPEN_LINKS_SCRIPT,
    );
  },
});

/**
 * Uses the same page address that the account screen's button opens, so the two have to change
 * together.
 */
const passwordScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/account/editPwd.html"),
  render: ({ staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    // The save path and the minimum length come from the password change module, so the label
    // states the length that module exports. The new password is asked for twice under separate
    // field names, and both inputs are marked "new-password" so that the browser does not fill in
    // the current one.
    return screen(
      titledHero(t.changePassword, staff.realname),
      card(
        t.password,
        html`${polledForm(
            { savePath: PASSWORD_CHANGE_PATH, savedPage: ACCOUNT_PAGE, button: t.changePassword, language },
            html`${passwordField("oldPassword", t.oldPassword, "current-password")}
            ${passwordField(
              "newPassword",
              filledIn(ACCOUNT_TEXTS.newPassword, language, { min: MIN_PASSWORD_LENGTH }),
              "new-password",
            )}
            ${passwordField("repeatPassword", t.repeatPassword, "new-password")}`,
          )}
          <p class="qvl-muted mt-2 mb-0">${t.othersSignedOut}</p>`,
      ),
    );
  },
});

const aboutScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/about/index.html"),
  render: ({ store, staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    // Reads the name by the signed-in person's own tenant id; the cast assumes that the tenant row
    // exists, as `get` returns undefined for no match.
    const tenant = store.db.prepare("SELECT name FROM tenant WHERE id = ?").get(staff.tenant_id) as {
      name: string;
    };
    // Builds its heading by hand because the larger line is the app's name, where the other
    // screens put the person's name through titledHero.
    return screen(
      hero(html`
        <div class="qvl-hero-sub">${t.aboutUs}</div>
        <div class="h5 fw-bold mb-0">${t.appName}</div>
      `),
      card(
        t.app,
        detailList([
          [t.madeFor, tenant.name],
          [t.serves, t.servesWhat],
          [t.data, t.demoData],
        ]),
      ),
      linkButton("/setting/app/about/service.html", "bi-headset", t.contactSupport),
      OPEN_LINKS_SCRIPT,
    );
  },
});

const serviceScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/about/service.html"),
  render: ({ staff, language }) => {
    const t = textsIn(ACCOUNT_TEXTS, language);
    // Leaves out OPEN_LINKS_SCRIPT, since the browser itself handles `tel:` and `mailto:` links.
    return screen(
      titledHero(t.contactSupport, staff.realname),
      card(
        t.hotline,
        detailList([
          [t.phone, html`<a href="tel:${SUPPORT.phone}">${SUPPORT.phone}</a>`],
          [t.email, html`<a href="mailto:${SUPPORT.email}">${SUPPORT.email}</a>`],
          [t.hours, t.hoursWhen],
        ]),
      ),
    );
  },
});

/**
 * A screen defined above is exported only through this list, so a new one has to be added here
 * too.
 */
export const ACCOUNT_FRAGMENTS: readonly SignedInFragment[] = [
  accountScreen,
  passwordScreen,
  aboutScreen,
  serviceScreen,
];

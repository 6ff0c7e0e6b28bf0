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
import { defineFragment, type SignedInFragment } from "./registry.ts";
import { areaBadges } from "./tenant-settings.ts";

const ACCOUNT_PAGE = "/setting/app/account/index.html";
const SUPPORT = { phone: "19006868", email: "hotro@quorvel.vn", hours: "7:00 – 21:00, cả Chủ nhật" };
const APP_NAME = "Quorvel – quản lý bán buôn hải sản";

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
  return card(
    "",
    html`<a href="#" class="btn btn-outline-primary w-100" ${openAttributes({ address })}>
      <i class="bi ${icon} me-1" aria-hidden="true"></i>${text}
    </a>`,
  );
}

const accountScreen = defineFragment({
  path: fragmentPathOfPage(ACCOUNT_PAGE),
  render: ({ store, staff }) => {
    const info = store.db
      .prepare(
        `SELECT s.name AS store_name, COALESCE(r.name, p.role) AS role_name FROM staff p JOIN store s ON s.id = p.store_id
         LEFT JOIN staff_role r ON r.tenant_id = p.tenant_id AND r.code = p.role WHERE p.id = ?`,
      )
      .get(staff.id) as { store_name: string; role_name: string };
    return screen(
      titledHero(info.role_name, staff.realname),
      card(
        "Tài khoản",
        detailList([
          ["Tên đăng nhập", staff.username],
          ["Điện thoại", staff.mobile],
          ["Cửa hàng", info.store_name],
          ["Vai trò", info.role_name],
        ]),
      ),
      card("Được mở", areaBadges(store.db, staff.tenant_id, staff.role)),
      linkButton("/setting/app/account/editPwd.html", "bi-key", "Đổi mật khẩu"),
      OPEN_LINKS_SCRIPT,
    );
  },
});

const passwordScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/account/editPwd.html"),
  render: ({ staff }) =>
    screen(
      titledHero("Đổi mật khẩu", staff.realname),
      card(
        "Mật khẩu",
        html`${polledForm(
            { savePath: PASSWORD_CHANGE_PATH, savedPage: ACCOUNT_PAGE, button: "Đổi mật khẩu" },
            html`${passwordField("oldPassword", "Mật khẩu hiện tại", "current-password")}
            ${passwordField("newPassword", `Mật khẩu mới (ít nhất ${MIN_PASSWORD_LENGTH} ký tự)`, "new-password")}
            ${passwordField("repeatPassword", "Nhập lại mật khẩu mới", "new-password")}`,
          )}
          <p class="qvl-muted mt-2 mb-0">
            Sau khi đổi, các thiết bị khác đang đăng nhập tài khoản này sẽ bị đăng xuất.
          </p>`,
      ),
    ),
});

const aboutScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/about/index.html"),
  render: ({ store, staff }) => {
    const tenant = store.db.prepare("SELECT name FROM tenant WHERE id = ?").get(staff.tenant_id) as {
      name: string;
    };
    return screen(
      hero(html`
        <div class="qvl-hero-sub">Về chúng tôi</div>
        <div class="h5 fw-bold mb-0">${APP_NAME}</div>
      `),
      card(
        "Ứng dụng",
        detailList([
          ["Dành cho", tenant.name],
          ["Phục vụ", "Bán hàng, nhập hàng, tồn kho, thu chi và công nợ"],
          ["Dữ liệu", "Bản demo, dữ liệu mẫu"],
        ]),
      ),
      linkButton("/setting/app/about/service.html", "bi-headset", "Liên hệ hỗ trợ"),
      OPEN_LINKS_SCRIPT,
    );
  },
});

const serviceScreen = defineFragment({
  path: fragmentPathOfPage("/setting/app/about/service.html"),
  render: ({ staff }) =>
    screen(
      titledHero("Liên hệ hỗ trợ", staff.realname),
      card(
        "Tổng đài",
        detailList([
          ["Điện thoại", html`<a href="tel:${SUPPORT.phone}">${SUPPORT.phone}</a>`],
          ["Thư điện tử", html`<a href="mailto:${SUPPORT.email}">${SUPPORT.email}</a>`],
          ["Giờ làm việc", SUPPORT.hours],
        ]),
      ),
    ),
});

export const ACCOUNT_FRAGMENTS: readonly SignedInFragment[] = [
  accountScreen,
  passwordScreen,
  aboutScreen,
  serviceScreen,
];

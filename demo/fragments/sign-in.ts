/*
 * Renders the sign-in page on the server and gives its browser script the wording it needs. One
 * language is picked from the text table, its strings go into the markup, and four of them are
 * repeated in a JSON block, because the script cannot reach the server's table. Rendering reads
 * nothing but the html helper and the language, so no credentials are looked at here. The form
 * comes first, then the JSON block, then the script, and that order matters because an inline
 * script runs as soon as the browser has parsed it.
 */
import { DEMO_USERNAME } from "../store/seed-data.ts";
import { pageScript } from "./kit/page-scripts.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";
import { defineFragment } from "./registry.ts";

/**
 * Each entry carries the same four languages, and `satisfies` checks this against ScreenText while
 * keeping the exact key names. An annotation of Record<string, ScreenText> would widen the keys to
 * any string, and a mistyped key would then no longer stand out to the compiler. Four entries,
 * failed, missing, showPassword and hidePassword, also travel to the browser, so renaming one of
 * them affects the JSON block as well as this table.
 */
const SIGN_IN_TEXTS = {
  tagline: {
    vi_VN: "Quản lý bán buôn hải sản",
    en_US: "Wholesale seafood management",
    zh_CN: "海鲜批发管理",
    zh_HK: "海鮮批發管理",
  },
  username: { vi_VN: "Tên đăng nhập", en_US: "Username", zh_CN: "用户名", zh_HK: "用戶名" },
  usernameHint: {
    vi_VN: "Nhập tên đăng nhập",
    en_US: "Enter your username",
    zh_CN: "请输入用户名",
    zh_HK: "請輸入用戶名",
  },
  password: { vi_VN: "Mật khẩu", en_US: "Password", zh_CN: "密码", zh_HK: "密碼" },
  passwordHint: {
    vi_VN: "Nhập mật khẩu",
    en_US: "Enter your password",
    zh_CN: "请输入密码",
    zh_HK: "請輸入密碼",
  },
  showPassword: { vi_VN: "Hiện mật khẩu", en_US: "Show password", zh_CN: "显示密码", zh_HK: "顯示密碼" },
  hidePassword: { vi_VN: "Ẩn mật khẩu", en_US: "Hide password", zh_CN: "隐藏密码", zh_HK: "隱藏密碼" },
  submit: { vi_VN: "Đăng nhập", en_US: "Sign in", zh_CN: "登录", zh_HK: "登入" },
  trialAccount: {
    vi_VN: "Tài khoản dùng thử:",
    en_US: "Trial account:",
    zh_CN: "试用账户：",
    zh_HK: "試用帳戶：",
  },
  failed: {
    vi_VN: "Đăng nhập không thành công, vui lòng thử lại.",
    en_US: "Signing in did not succeed, please try again.",
    zh_CN: "登录失败，请重试。",
    zh_HK: "登入失敗，請重試。",
  },
  missing: {
    vi_VN: "Vui lòng nhập tên đăng nhập và mật khẩu.",
    en_US: "Please enter your username and password.",
    zh_CN: "请输入用户名和密码。",
    zh_HK: "請輸入用戶名和密碼。",
  },
} satisfies Record<string, ScreenText>;

/**
 * The sign-in screen the root page shows when nobody is signed in. Its script signs in with the client's
 * page-wide helpers: on success it stores the session record, announces the sign-in and opens the tabs,
 * and nothing more; the start window and its windows are the client's business.
 */
export const signInFragment = defineFragment({
  path: "/",
  session: false,
  render: ({ html, language }) => {
    // Narrows the table to one language once, so the markup and the JSON block below draw on the
    // same strings. The toggle's first label and the showPassword text in the JSON therefore
    // agree.
    const t = textsIn(SIGN_IN_TEXTS, language);
    // The style rules hang on #qvl-sign-in, so they stay off the rest of the page. `novalidate`
    // turns off the browser's own prompts although both inputs are `required`; the missing message
    // covers that case in the chosen language. The toggle needs type="button", since a button in a
    // form submits it by default. The error box starts hidden by d-none with an empty span beside
    // its icon. The application/json block is data the browser does not execute. The page script
    // goes in raw because browsers do not decode entities inside a script element: an escaped &&
    // would arrive as &amp;&amp; and fail to parse.
    return html`<style>
        #qvl-sign-in {
          min-height: 100vh;
          display: flex;
          align-items: center;
          justify-content: center;
          padding: 2rem 0.25rem;
        }
        #qvl-sign-in .qvl-card {
          width: 100%;
          max-width: 400px;
          border: 0;
          border-radius: 1.25rem;
          box-shadow: 0 1rem 2.5rem rgba(12, 44, 110, 0.22);
        }
        #qvl-sign-in .qvl-mark {
          width: 64px;
          height: 64px;
          margin: 0 auto 0.75rem;
          border-radius: 1.1rem;
          display: flex;
          align-items: center;
          justify-content: center;
          font-size: 2rem;
          color: #fff;
          background: linear-gradient(135deg, #1f74ff, #4f9bff);
          box-shadow: 0 0.5rem 1rem rgba(31, 116, 255, 0.35);
        }
        #qvl-sign-in .input-group-text {
          background: #fff;
          color: #6c757d;
        }
        #qvl-sign-in .form-control:focus {
          border-color: #1f74ff;
          box-shadow: 0 0 0 0.2rem rgba(31, 116, 255, 0.2);
        }
        #qvl-sign-in .btn-brand {
          background: #1f74ff;
          border-color: #1f74ff;
          color: #fff;
        }
        #qvl-sign-in .btn-brand:hover,
        #qvl-sign-in .btn-brand:focus {
          background: #1a62d8;
          border-color: #1a62d8;
          color: #fff;
        }
      </style>
      <div id="qvl-sign-in">
        <div class="card qvl-card">
          <div class="card-body p-4">
            <div class="text-center mb-4">
              <div class="qvl-mark" aria-hidden="true"><i class="bi bi-water"></i></div>
              <h1 class="h4 fw-bold mb-1">Quorvel</h1>
              <p class="text-secondary small mb-0">${t.tagline}</p>
            </div>
            <form id="qvl-sign-in-form" novalidate>
              <div
                id="qvl-sign-in-error"
                class="alert alert-danger d-none align-items-center gap-2 py-2 small"
                role="alert"
              >
                <i class="bi bi-exclamation-triangle-fill" aria-hidden="true"></i><span></span>
              </div>
              <div class="mb-3">
                <label for="qvl-username" class="form-label small fw-semibold">${t.username}</label>
                <div class="input-group">
                  <span class="input-group-text"><i class="bi bi-person" aria-hidden="true"></i></span>
                  <input
                    id="qvl-username"
                    name="username"
                    type="text"
                    class="form-control py-2"
                    autocomplete="username"
                    autocapitalize="none"
                    spellcheck="false"
                    placeholder="${t.usernameHint}"
                    required
                  />
                </div>
              </div>
              <div class="mb-4">
                <label for="qvl-password" class="form-label small fw-semibold">${t.password}</label>
                <div class="input-group">
                  <span class="input-group-text"><i class="bi bi-lock" aria-hidden="true"></i></span>
                  <input
                    id="qvl-password"
                    name="password"
                    type="password"
                    class="form-control py-2"
                    autocomplete="current-password"
                    placeholder="${t.passwordHint}"
                    required
                  />
                  <button
                    id="qvl-password-toggle"
                    class="btn btn-outline-secondary"
                    type="button"
                    aria-label="${t.showPassword}"
                  >
                    <i class="bi bi-eye" aria-hidden="true"></i>
                  </button>
                </div>
              </div>
              <button id="qvl-sign-in-submit" type="submit" class="btn btn-brand btn-lg w-100 fw-semibold">
                <i class="bi bi-box-arrow-in-right me-2" aria-hidden="true"></i>${t.submit}
              </button>
            </form>
            <p class="text-center text-secondary small mt-4 mb-0">
              <i class="bi bi-info-circle me-1" aria-hidden="true"></i>${t.trialAccount}
              <strong>${DEMO_USERNAME}</strong>
            </p>
          </div>
        </div>
      </div>
      <script type="application/json" id="qvl-sign-in-texts">
        ${html.json({
          failed: t.failed,
          missing: t.missing,
          showPassword: t.showPassword,
          hidePassword: t.hidePassword,
        })}
      </script>
      <script>
        ${html.raw(pageScript("sign-in"))};
      </script>`;
  },
});

import { DEMO_USERNAME } from "../store/seed-data.ts";
import { defineFragment } from "./registry.ts";

/**
 * The sign-in screen the root page shows when nobody is signed in. Its script signs in with the client's
 * page-wide helpers: on success it stores the session record, announces the sign-in and opens the tabs,
 * and nothing more; the start window and its windows are the client's business.
 */
export const signInFragment = defineFragment({
  path: "/",
  session: false,
  render: ({ html }) =>
    html`<style>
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
              <p class="text-secondary small mb-0">Quản lý bán buôn hải sản</p>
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
                <label for="qvl-username" class="form-label small fw-semibold">Tên đăng nhập</label>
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
                    placeholder="Nhập tên đăng nhập"
                    required
                  />
                </div>
              </div>
              <div class="mb-4">
                <label for="qvl-password" class="form-label small fw-semibold">Mật khẩu</label>
                <div class="input-group">
                  <span class="input-group-text"><i class="bi bi-lock" aria-hidden="true"></i></span>
                  <input
                    id="qvl-password"
                    name="password"
                    type="password"
                    class="form-control py-2"
                    autocomplete="current-password"
                    placeholder="Nhập mật khẩu"
                    required
                  />
                  <button
                    id="qvl-password-toggle"
                    class="btn btn-outline-secondary"
                    type="button"
                    aria-label="Hiện mật khẩu"
                  >
                    <i class="bi bi-eye" aria-hidden="true"></i>
                  </button>
                </div>
              </div>
              <button id="qvl-sign-in-submit" type="submit" class="btn btn-brand btn-lg w-100 fw-semibold">
                <i class="bi bi-box-arrow-in-right me-2" aria-hidden="true"></i>Đăng nhập
              </button>
            </form>
            <p class="text-center text-secondary small mt-4 mb-0">
              <i class="bi bi-info-circle me-1" aria-hidden="true"></i>Tài khoản dùng thử:
              <strong>${DEMO_USERNAME}</strong>
            </p>
          </div>
        </div>
      </div>
      <script>
        (function () {
          var form = document.getElementById("qvl-sign-in-form");
          if (!form) return;
          var errorBox = document.getElementById("qvl-sign-in-error");
          var toggle = document.getElementById("qvl-password-toggle");
          var sending = false;
          var sendingTimer = 0;

          function showError(text) {
            errorBox.querySelector("span").textContent =
              text || "Đăng nhập không thành công, vui lòng thử lại.";
            errorBox.classList.remove("d-none");
            errorBox.classList.add("d-flex");
          }
          function hideError() {
            errorBox.classList.add("d-none");
            errorBox.classList.remove("d-flex");
          }
          function done() {
            sending = false;
            clearTimeout(sendingTimer);
          }

          toggle.addEventListener("click", function () {
            var shown = form.elements.password.type === "text";
            form.elements.password.type = shown ? "password" : "text";
            toggle.setAttribute("aria-label", shown ? "Hiện mật khẩu" : "Ẩn mật khẩu");
            toggle.querySelector("i").className = shown ? "bi bi-eye" : "bi bi-eye-slash";
          });

          form.addEventListener("submit", function (event) {
            event.preventDefault();
            if (sending) return;
            var username = form.elements.username.value.trim();
            var password = form.elements.password.value;
            if (!username || !password) {
              showError("Vui lòng nhập tên đăng nhập và mật khẩu.");
              (username ? form.elements.password : form.elements.username).focus();
              return;
            }
            hideError();
            sending = true;
            // No answer at all (the request kit has shown its notice then) must not leave the form stuck.
            sendingTimer = setTimeout(done, 15000);
            beekit.ajaxPost("/login", { username: username, password: password }, function (res) {
              done();
              if (res && res.state === "ok") {
                appApi.setSession(
                  new UserSession(res.username, res.realname, res.mobile, res.session_id, res.token),
                );
                beekit.sendEvent("login_event", {});
                initIndexPage();
                return;
              }
              showError(res && res.msg);
              form.elements.password.value = "";
              form.elements.password.focus();
            });
          });
        })();
      </script>`,
});

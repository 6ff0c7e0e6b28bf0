/**
 * The sign-in form: on success the session record is stored, the sign-in announced and the tabs
 * opened, and nothing more; the start window and its windows are the client's business.
 */
(() => {
  interface SignInTexts {
    failed: string;
    missing: string;
    showPassword: string;
    hidePassword: string;
  }
  /** What a successful sign-in answers besides the state. */
  interface SignedIn {
    username: string;
    realname: string;
    mobile: string;
    session_id: string;
    token: string;
  }

  const form = document.getElementById("qvl-sign-in-form") as HTMLFormElement | null;
  const settings = document.getElementById("qvl-sign-in-texts");
  if (!form || !settings) return;
  const texts = JSON.parse(settings.textContent ?? "{}") as SignInTexts;
  const errorBox = document.getElementById("qvl-sign-in-error")!;
  const toggle = document.getElementById("qvl-password-toggle")!;
  const usernameField = form.elements.namedItem("username") as HTMLInputElement;
  const passwordField = form.elements.namedItem("password") as HTMLInputElement;
  let sending = false;
  let sendingTimer = 0;

  function showError(text: string | undefined): void {
    errorBox.querySelector("span")!.textContent = text || texts.failed;
    errorBox.classList.remove("d-none");
    errorBox.classList.add("d-flex");
  }
  function hideError(): void {
    errorBox.classList.add("d-none");
    errorBox.classList.remove("d-flex");
  }
  function done(): void {
    sending = false;
    clearTimeout(sendingTimer);
  }

  toggle.addEventListener("click", () => {
    const shown = passwordField.type === "text";
    passwordField.type = shown ? "password" : "text";
    toggle.setAttribute("aria-label", shown ? texts.showPassword : texts.hidePassword);
    toggle.querySelector("i")!.className = shown ? "bi bi-eye" : "bi bi-eye-slash";
  });

  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (sending) return;
    const username = usernameField.value.trim();
    const password = passwordField.value;
    if (!username || !password) {
      showError(texts.missing);
      (username ? passwordField : usernameField).focus();
      return;
    }
    hideError();
    sending = true;
    // No answer at all (the request kit has shown its notice then) must not leave the form stuck.
    sendingTimer = window.setTimeout(done, 15000);
    beekit.ajaxPost("/login", { username, password }, (answer) => {
      done();
      const res = answer as (typeof answer & Partial<SignedIn>) | undefined;
      if (res && res.state === "ok") {
        const { username = "", realname = "", mobile = "", session_id = "", token = "" } = res;
        appApi.setSession(new UserSession(username, realname, mobile, session_id, token));
        beekit.sendEvent("login_event", {});
        initIndexPage();
        return;
      }
      showError(res?.msg);
      passwordField.value = "";
      passwordField.focus();
    });
  });
})();

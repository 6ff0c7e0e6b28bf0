/*
 * Tests the sign-in form as the client would run it: the fragment is fetched from a real demo
 * back-end, placed in a happy-dom window, and its own scripts handle the submit. The client's
 * helpers are replaced by functions that record their calls, so a test can check what was called,
 * with what and in which order. Posts go either to the demo or to an answer made up by the test.
 * Each test has its own server, and the window must be filled and submitted through `submit`,
 * which knows when the answer has been handled.
 */
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACCEPT_HTML, startDemo, TEST_PASSWORD, type TestDemo } from "../test-support.ts";

interface SignInPage {
  window: Window;
  /**
   * One entry per helper call in the order made: the helper's name first, then its arguments.
   */
  calls: unknown[][];
  /** Fills the form, submits it, and waits until the page has handled the answer. */
  submit(username: string, password: string): Promise<void>;
  /**
   * Undefined means that the error box is there but hidden. A visible box without text, or no box
   * at all, gives an empty string, so expecting undefined also proves that the box exists.
   */
  errorText(): string | undefined;
}

/** The fragment in a page of its own, with the client's helpers replaced by recorders. */
function signInPage(
  fragment: string,
  post: (path: string, data: Record<string, string>) => Promise<unknown>,
): SignInPage {
  // The fragment's scripts have to run for the form to react, so script evaluation is switched on
  // for this window.
  const window = new Window({
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  const calls: unknown[][] = [];
  // Does nothing until `submit` puts the resolver of its own promise here; ajaxPost calls
  // whichever function is current.
  let answered: () => void = () => undefined;
  const globals = window as unknown as Record<string, unknown>;
  // Has to be a class, because the page's script creates the session with `new`. The helpers are
  // all set before the fragment is inserted, since its scripts run at that moment.
  globals.UserSession = class {
    constructor(...fields: unknown[]) {
      calls.push(["new UserSession", ...fields]);
    }
  };
  globals.appApi = { setSession: (session: unknown) => calls.push(["setSession", session]) };
  globals.initIndexPage = () => calls.push(["initIndexPage"]);
  globals.beekit = {
    sendEvent: (name: string, extra: unknown) => calls.push(["sendEvent", name, extra]),
    ajaxPost: (path: string, data: Record<string, string>, callback: (res: unknown) => void) => {
      // Recorded before the post starts, so the call is already visible when requestSubmit
      // returns; `submit` depends on that.
      calls.push(["ajaxPost", path, data]);
      void post(path, data).then((res) => {
        // The page's callback runs before `answered`, so a test that awaited `submit` sees the
        // page as it is after the answer.
        callback(res);
        answered();
      });
    },
  };
  const document = window.document;
  const holder = document.createElement("div");
  holder.innerHTML = fragment;
  document.body.appendChild(holder);
  // as a page places a fragment: its scripts run, its data blocks stay data
  for (const inert of [...holder.querySelectorAll("script:not([type='application/json'])")]) {
    // Scripts parsed through innerHTML do not execute. A newly created element with the same text
    // does when it enters the document, so each one is swapped for such a copy.
    const script = document.createElement("script");
    script.textContent = inert.textContent;
    inert.replaceWith(script);
  }
  return {
    window,
    calls,
    async submit(username, password) {
      const form = document.getElementById("qvl-sign-in-form") as unknown as HTMLFormElement;
      (form.elements.namedItem("username") as HTMLInputElement).value = username;
      (form.elements.namedItem("password") as HTMLInputElement).value = password;
      // Set up before the form is submitted, so the resolver is in place however soon the answer
      // comes.
      const done = new Promise<void>((resolve) => (answered = resolve));
      const before = calls.length;
      // Unlike form.submit(), requestSubmit fires the submit event, which the page's handler
      // listens for.
      form.requestSubmit();
      // If nothing was recorded, the page turned the input down itself and no answer will come;
      // waiting then would hang the test.
      if (calls.length > before) await done;
    },
    errorText() {
      const box = document.getElementById("qvl-sign-in-error");
      return box?.classList.contains("d-none") ? undefined : (box?.querySelector("span")?.textContent ?? "");
    },
  };
}

describe("the sign-in fragment", () => {
  let demo: TestDemo;
  let page: SignInPage | undefined;
  beforeEach(async () => {
    demo = await startDemo();
  });
  afterEach(async () => {
    // Some tests open no window, hence the optional call. Clearing `page` afterwards keeps the
    // next test from closing an old window again.
    await page?.window.happyDOM.close();
    page = undefined;
    await demo.close();
  });

  const fetchFragment = async () => (await demo.post("/", {}, undefined)).text();
  const postToDemo = async (path: string, data: Record<string, string>) =>
    (await demo.post(path, data)).json();

  it("is served to GET and POST without a session, as a Bootstrap form", async () => {
    const byGet = await demo.get("/", undefined, ACCEPT_HTML);
    expect(byGet.status).toBe(200);
    expect(byGet.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const text = await byGet.text();
    // GET and POST must give the same text; the other tests fetch by POST and rely on this.
    expect(text).toBe(await fetchFragment());
    // The class name must be followed by a space or the closing quote, so "form-control-lg" alone
    // would not count. The pattern also expects `name` before `class` in the tag.
    expect(text).toMatch(/<input[^>]*name="username"[^>]*class="form-control[ "]/);
    expect(text).toMatch(/<input[^>]*name="password"[^>]*type="password"[^>]*class="form-control[ "]/);
    expect(text).toContain('beekit.ajaxPost("/login"');
  });

  // The last column must be absent, which catches a form that mixes languages. French is not among
  // the texts and falls back to Vietnamese.
  it.each([
    ["en-US", ["Username", "Password", "Sign in", "Trial account:"], "Đăng nhập"],
    ["zh-HK,en;q=0.5", ["用戶名", "密碼", "登入"], "Đăng nhập"],
    ["vi-VN", ["Tên đăng nhập", "Mật khẩu", "Đăng nhập"], "Sign in"],
    ["fr-FR", ["Tên đăng nhập", "Đăng nhập"], "Sign in"],
  ])("is written in the language the request names (%s)", async (language, shown, absent) => {
    const answer = await fetch(`${demo.url}/`, {
      headers: { Accept: ACCEPT_HTML, "Accept-Language": language },
    });
    const text = await answer.text();
    for (const words of shown) expect(text).toContain(words);
    expect(text).not.toContain(absent);
  });

  it("signs in through the client's helpers: stores the session, announces the sign-in and opens the tabs", async () => {
    page = signInPage(await fetchFragment(), postToDemo);
    // The spaces around the name are deliberate: the post below must carry "demo", so the page
    // trims it, while the password arrives as typed.
    await page.submit("  demo ", TEST_PASSWORD);
    const [post, construct, setSession, event, open] = page.calls;
    expect(post).toEqual(["ajaxPost", "/login", { username: "demo", password: TEST_PASSWORD }]);
    // The last two fields differ from one sign-in to the next, so only their alphabet and their
    // lengths, 32 and 43 characters, are checked.
    expect(construct).toEqual([
      "new UserSession",
      "demo",
      "Nguyễn Văn Minh",
      "0903123456",
      expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
      expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    ]);
    expect(setSession?.[0]).toBe("setSession");
    expect(event).toEqual(["sendEvent", "login_event", {}]);
    expect(open).toEqual(["initIndexPage"]);
    // The destructuring above would ignore a sixth call, so the count is checked as well.
    expect(page.calls).toHaveLength(5);
    expect(page.errorText()).toBeUndefined();
  });

  it("leaves the start window and every other window to the client: it reaches the container for nothing", async () => {
    // The word boundary and lower case limit this to a variable named `api`; the `appApi` helper
    // does not match.
    expect(await fetchFragment()).not.toMatch(/\bapi\s*\./);
  });

  it("shows the back-end's message in the form when the sign-in is refused, and stores nothing", async () => {
    page = signInPage(await fetchFragment(), postToDemo);
    await page.submit("demo", "sai rồi");
    expect(page.errorText()).toBe("Tên đăng nhập hoặc mật khẩu không đúng.");
    // The post is the only call, so no session was built or stored and the tabs were not opened.
    expect(page.calls.map((c) => c[0])).toEqual(["ajaxPost"]);
    const password = page.window.document.getElementById("qvl-password") as unknown as HTMLInputElement;
    expect(password.value).toBe("");
  });

  it("shows the message as text, never as markup", async () => {
    const msg = '<img src="x" onerror="window.pwned = 1">';
    // The answer is made up here and no request is sent, since the message has to contain markup.
    // It must come back character for character, and no img element may have been created from it.
    page = signInPage(await fetchFragment(), async () => ({ state: "fail", msg }));
    await page.submit("demo", "x");
    expect(page.errorText()).toBe(msg);
    expect(page.window.document.querySelector("#qvl-sign-in-error img")).toBeNull();
  });

  it("asks for both fields before sending anything", async () => {
    page = signInPage(await fetchFragment(), postToDemo);
    await page.submit("demo", "");
    // An empty record shows that the check happens before the post, and it is also the case in
    // which `submit` returns without waiting.
    expect(page.calls).toEqual([]);
    expect(page.errorText()).toBe("Vui lòng nhập tên đăng nhập và mật khẩu.");
  });
});

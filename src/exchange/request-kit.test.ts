/*
 * Runs the request operations of a real kit against a fake container bridge and the test page's
 * DOM. A call on the kit puts its options into `requests`; the test then answers by hand and looks
 * at the `#list` container, the callbacks and the shared `log`, whose order matters. Since the
 * answer comes when the test chooses, a session, a form field or a script load can change between
 * sending and answering. The groups go from wire form through JSON answers, failures and fragments
 * to retries, caller-handled outcomes and paging.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test } from "vitest";
import type {
  AjaxOptions,
  BridgeError,
  ContainerBridge,
  ContainerEvent,
  ToastOptions,
} from "../platform/bridge.ts";
import { createBeekit, type Beekit } from "./beekit.ts";
import { NOTICE_SCHEMA } from "./notices.ts";

const DOMAIN = "https://backend.test";
const JSON_ACCEPT = "application/json, text/javascript, */*; q=0.01";
const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml, */*; q=0.9";

/**
 * Pairs the options handed to the bridge with the means to complete that request. Calling
 * `answer()` with a failure plays a transport failure; with a body alone it plays a reply.
 */
interface SentRequest {
  options: AjaxOptions;
  answer(body?: unknown, failure?: BridgeError): void;
}

/** What the user saw and what the kit did, in order: "toast <text>", "refresh ended", "loginTimeout <id>". */
let log: string[];
/**
 * The kit reads this through a closure whenever it sends, so a test can assign a new id midway and
 * tell which session a request went with.
 */
let sessionId: string;
let requests: SentRequest[];
let kit: Beekit;

/** The container events listened for, by name. */
let containerListeners: Map<string, Array<(event: ContainerEvent) => void>>;

/**
 * Holds just the members these tests reach, hence the double cast. A test that leads the kit to
 * another bridge member has to add it here.
 */
function fakeBridge(): ContainerBridge {
  return {
    addEventListener: (options: { name: string }, callback: (event: ContainerEvent) => void) => {
      // Appends to the earlier listeners instead of replacing them, so a kit that registered twice
      // for one event would be noticed as a doubled reaction.
      containerListeners.set(options.name, [...(containerListeners.get(options.name) ?? []), callback]);
    },
    ajax: (options: AjaxOptions, callback: (body?: unknown, failure?: BridgeError) => void) => {
      // The kit's handler runs synchronously inside `answer()`, so expectations can follow on the
      // next line without waiting.
      requests.push({ options, answer: (body, failure) => callback(body, failure) });
    },
    toast: (options: ToastOptions) => log.push(`toast ${options.msg}`),
    refreshHeaderLoadDone: () => log.push("refresh ended"),
  } as Partial<ContainerBridge> as ContainerBridge;
}

/**
 * Throws when nothing was sent, so a missing request fails with a clear message instead of an
 * undefined access further on.
 */
function lastRequest(): SentRequest {
  const request = requests.at(-1);
  if (!request) throw new Error("no request was sent");
  return request;
}

const overlayShown = (): boolean => document.getElementById(NOTICE_SCHEMA.loadingOverlayId) !== null;
const listHtml = (): string => document.getElementById("list")?.innerHTML ?? "";

// The list starts with old content because many tests tell "left alone" from "replaced" by it;
// tests of an empty container clear it themselves. The kit is rebuilt too, as it remembers failed
// fills and whether it already listens for the network.
beforeEach(() => {
  document.body.innerHTML = '<div id="list"><p>old</p></div>';
  log = [];
  requests = [];
  containerListeners = new Map();
  sessionId = "s-42";
  const bridge = fakeBridge();
  kit = createBeekit({
    win: window,
    // Hands out the same object on each call, as the chosen language is cached per bridge object.
    // A new bridge for every test keeps that cache from carrying over.
    bridge: () => bridge,
    $,
    serverDomain: DOMAIN,
    // Wrapping the key in parentheses lets expectations name the message key and tells a
    // translated notice apart from text the back-end sent.
    t: (key) => `(${key})`,
    sessionId: () => sessionId,
    loginTimeout: (sent) => log.push(`loginTimeout ${sent}`),
  });
});

describe("the wire form", () => {
  const jsonHeaders = { Cookie: "JSESSIONID=s-42", Accept: JSON_ACCEPT };
  const htmlHeaders = { Cookie: "JSESSIONID=s-42", Accept: HTML_ACCEPT };

  test.each<{ name: string; send(kit: Beekit): void; expected: AjaxOptions }>([
    {
      name: "ajaxPost posts its data as form values, asks for JSON and carries credentials",
      send: (kit) => kit.ajaxPost("/sale/sale/order/save", { id: "7", qty: 2 }, () => undefined),
      expected: {
        url: DOMAIN + "/sale/sale/order/save",
        method: "POST",
        data: { values: { id: "7", qty: 2 } },
        cache: false,
        dataType: "json",
        headers: jsonHeaders,
        xhrFields: { withCredentials: true },
      },
    },
    {
      name: "ajaxGet sends no body and asks for JSON",
      send: (kit) => kit.ajaxGet("/goods/aquatic/listJson", () => undefined),
      expected: {
        url: DOMAIN + "/goods/aquatic/listJson",
        method: "GET",
        cache: false,
        dataType: "json",
        headers: jsonHeaders,
      },
    },
    {
      name: "ajaxFill with data posts it and asks for HTML text",
      send: (kit) => kit.ajaxFill("/sale/sale/order/show", { id: "12" }, "#list"),
      expected: {
        url: DOMAIN + "/sale/sale/order/show",
        method: "POST",
        data: { values: { id: "12" } },
        cache: false,
        dataType: "text",
        headers: htmlHeaders,
      },
    },
    {
      name: "ajaxFill with an empty object still posts, with no form values",
      // An empty object still counts as data: the method turns to GET for null or undefined alone,
      // so `{}` gives a POST with empty `values`.
      send: (kit) => kit.ajaxFill("/sale/index", {}, "#list"),
      expected: {
        url: DOMAIN + "/sale/index",
        method: "POST",
        data: { values: {} },
        cache: false,
        dataType: "text",
        headers: htmlHeaders,
      },
    },
    {
      name: "ajaxFill without any data sends a GET with no body",
      send: (kit) => kit.ajaxFill("/", undefined, "#list"),
      expected: { url: DOMAIN + "/", method: "GET", cache: false, dataType: "text", headers: htmlHeaders },
    },
    {
      name: "ajaxHtml follows the same rule as ajaxFill",
      send: (kit) => kit.ajaxHtml("/msg/notice/count", null, () => undefined),
      expected: {
        url: DOMAIN + "/msg/notice/count",
        method: "GET",
        cache: false,
        dataType: "text",
        headers: htmlHeaders,
      },
    },
    {
      name: "ajaxFillPage with a blank form selector posts an empty object",
      // The selector is blank after trimming, so no form is looked up and the data becomes `{}`.
      // That is still a data object, which is why the request is a POST.
      send: (kit) => kit.ajaxFillPage("/sale/sale/order/list", " ", "#list"),
      expected: {
        url: DOMAIN + "/sale/sale/order/list",
        method: "POST",
        data: { values: {} },
        cache: false,
        dataType: "text",
        headers: htmlHeaders,
      },
    },
  ])("$name", ({ send, expected }) => {
    send(kit);
    expect(requests).toHaveLength(1);
    // `toEqual` compares the whole options object, so an extra member with a value, such as `data`
    // on a GET or `xhrFields` on a fragment request, fails the case.
    expect(lastRequest().options).toEqual(expected);
  });

  test.each([
    ['"en_US"', "en-US"],
    ['"zh_HK"', "zh-HK"],
    ["", undefined],
    ['"klingon"', undefined],
    ["not json", undefined],
  ])("with %s as the chosen language, every request names %s as its Accept-Language", (stored, tag) => {
    // Each case needs its own bridge and kit: the language is read once per bridge, at the first
    // request, and then kept for the later ones.
    const bridge = { ...fakeBridge(), getPrefs: () => stored } as ContainerBridge;
    const kit = createBeekit({
      win: window,
      bridge: () => bridge,
      $,
      serverDomain: DOMAIN,
      t: (key) => key,
      sessionId: () => sessionId,
      loginTimeout: () => undefined,
    });
    kit.ajaxPost("/login", {}, () => undefined);
    kit.ajaxFill("/sale/sale/order/", {}, "#list");
    // For a blank, unknown or unreadable choice the header is left out altogether, which reads as
    // undefined here. The loop would pass with no requests at all, so the count below is needed as
    // well.
    for (const request of requests) expect(request.options.headers?.["Accept-Language"]).toBe(tag);
    expect(requests).toHaveLength(2);
  });

  test("the loading overlay is up while a request is under way and gone once it is answered", () => {
    kit.ajaxGet("/dashboard/heartBeat", () => undefined);
    kit.ajaxPost("/sale/save", {}, () => undefined);
    expect(document.querySelectorAll(`#${NOTICE_SCHEMA.loadingOverlayId}`)).toHaveLength(1);
    // One overlay serves both requests, and the first answer takes it down although the second
    // request is still open.
    requests[0]!.answer({ state: "ok" });
    expect(overlayShown()).toBe(false);
  });
});

describe("JSON answers", () => {
  test.each([
    { name: "false", answer: { state: "fail", msg: "Phiên đã hết hạn", nologin: false } },
    { name: "true", answer: { state: "fail", msg: "Phiên đã hết hạn", nologin: true } },
    { name: "null", answer: { state: "ok", msg: "Phiên đã hết hạn", nologin: null } },
  ])(
    "an answer with nologin set to $name counts as signed out: its msg, the pull-down ended, then loginTimeout with the session it was sent with, no callback",
    ({ answer }) => {
      // What counts is that the answer has its own `nologin` member, not the value. That is why
      // false and null behave like true, and why the third case is signed out despite its state
      // "ok".
      const received: unknown[] = [];
      kit.ajaxPost("/sale/save", {}, (result) => received.push(result));
      // The session changes between sending and answering. The first request must still report
      // s-42, because the id is taken when the request goes out; the second is sent after the
      // change and reports s-43.
      sessionId = "s-43";
      lastRequest().answer(answer);
      kit.ajaxGet("/dashboard/heartBeat");
      lastRequest().answer(answer);
      expect(received).toEqual([]);
      expect(log).toEqual([
        "toast Phiên đã hết hạn",
        "refresh ended",
        "loginTimeout s-42",
        "toast Phiên đã hết hạn",
        "refresh ended",
        "loginTimeout s-43",
      ]);
    },
  );

  test("a callback gets the whole answer whatever its state, and the kit shows nothing itself", () => {
    const received: unknown[] = [];
    const answer = { state: "fail", msg: "Không đủ tồn kho", stock: 3 };
    kit.ajaxPost("/sale/save", { id: "1" }, (result) => received.push(result));
    lastRequest().answer(answer);
    expect(received).toEqual([answer]);
    expect(log).toEqual([]);
  });

  test("without a callback the answer's msg is shown", () => {
    kit.ajaxGet("/setting/config/save");
    lastRequest().answer({ state: "ok", msg: "Đã lưu" });
    expect(log).toEqual(["toast Đã lưu"]);
  });
});

describe("transport failures", () => {
  // A POST looks for a non-empty `msg` in the failure's body first and then falls back to the
  // status: 0 gives the network notice, anything else the data request notice. GET and fragment
  // requests go by the status alone.
  test.each<{
    name: string;
    send(kit: Beekit, done: () => void): void;
    body?: unknown;
    failure?: BridgeError;
    shown: string;
  }>([
    {
      name: "no answer from the server shows the network notice",
      send: (kit, done) => kit.ajaxPost("/sale/save", {}, done),
      failure: { statusCode: 0 },
      shown: "(common.net.error)",
    },
    {
      name: "a failed POST shows the msg of the answer that came with it",
      // The body arrives as text here and is parsed before its `msg` is read; the next case passes
      // an object, which is used as it is.
      send: (kit, done) => kit.ajaxPost("/sale/save", {}, done),
      failure: { statusCode: 500, body: '{"state":"fail","msg":"Đơn hàng đã bị khoá"}' },
      shown: "Đơn hàng đã bị khoá",
    },
    {
      name: "a failed POST whose parsed answer holds a msg shows it",
      send: (kit, done) => kit.ajaxPost("/sale/save", {}, done),
      failure: { statusCode: 400, body: { msg: "Thiếu khách hàng" } },
      shown: "Thiếu khách hàng",
    },
    {
      name: "an HTML error page from a JSON endpoint is the data request notice, not an exception",
      // The body does not parse as JSON, so it yields no message, and status 200 is not 0, which
      // leads to the data request notice.
      send: (kit, done) => kit.ajaxPost("/sale/save", {}, done),
      failure: { statusCode: 200, body: "<html><body>Bad gateway</body></html>" },
      shown: "(common.data.request.error)",
    },
    {
      name: "a cut-off JSON body is the data request notice",
      send: (kit, done) => kit.ajaxGet("/dashboard/heartBeat", done),
      failure: { statusCode: 200, body: '{"state":"o' },
      shown: "(common.data.request.error)",
    },
    {
      name: "a GET shows the data request notice even when the failure carries a msg",
      send: (kit, done) => kit.ajaxGet("/dashboard/heartBeat", done),
      failure: { statusCode: 502, body: { msg: "upstream" } },
      shown: "(common.data.request.error)",
    },
    {
      name: "a JSON endpoint's answer handed over as plain text is the data request notice",
      // There is no failure object in this case. The answer is refused because a JSON endpoint
      // must yield an object, and a string is not one.
      send: (kit, done) => kit.ajaxGet("/dashboard/heartBeat", done),
      body: "<html>not json</html>",
      shown: "(common.data.request.error)",
    },
    {
      name: "a fragment request with no answer shows the network notice",
      send: (kit, done) => kit.ajaxHtml("/sale/index", {}, done),
      failure: { statusCode: 0 },
      shown: "(common.net.error)",
    },
    {
      name: "a fragment request failing otherwise shows the data request notice",
      send: (kit, done) => kit.ajaxFillPage("/sale/list", "", "#list", undefined, done),
      failure: { statusCode: 500, body: "<h1>500</h1>" },
      shown: "(common.data.request.error)",
    },
  ])("$name", ({ send, body, failure, shown }) => {
    let called = false;
    send(kit, () => (called = true));
    // Because the handler runs inside `answer()`, an exception from parsing a bad body would
    // surface right here.
    expect(() => lastRequest().answer(body, failure)).not.toThrow();
    // With no completion to end it, the kit ends the pull-down itself.
    expect(log).toEqual([`toast ${shown}`, "refresh ended"]);
    expect(called).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(listHtml()).toBe("<p>old</p>");
  });

  test("ajaxFill hands its completion the failure result with the notice it has just shown", () => {
    const received: unknown[] = [];
    kit.ajaxFill("/sale/index", {}, "#list", (answer) => received.push(answer));
    lastRequest().answer(undefined, { statusCode: 0 });
    expect(received).toEqual([{ state: "fail", msg: "(common.net.error)" }]);
    // There is no "refresh ended" entry: a completion was given, so ending the pull-down is left
    // to it.
    expect(log).toEqual(["toast (common.net.error)"]);
    expect(listHtml()).toBe("<p>old</p>");
  });
});

describe("fragment answers", () => {
  test("are placed, completion after, only once the page's number formatter scripts have run", () => {
    // Collects the callbacks of the script loader, so the test decides when the formatters count
    // as loaded.
    const waiting: Array<() => void> = [];
    const page = window as Window & { common?: { loadScripts(callback: () => void): void } };
    page.common = { loadScripts: (callback) => waiting.push(callback) };
    try {
      const received: unknown[] = [];
      kit.ajaxFill("/sale/index", {}, "#list", (text) => received.push([text, listHtml()]));
      lastRequest().answer("<p>new</p>");
      kit.ajaxFillPage("/sale/list", "", "#list", undefined, (text) => received.push([text, listHtml()]));
      lastRequest().answer("<p>more</p>");
      // Both answers have arrived by now, yet neither the list nor the completions may have been
      // touched.
      expect([listHtml(), received]).toEqual(["<p>old</p>", []]);
      // Released in the order the answers came. The fill replaces the list with "new"; the page
      // request has no form and so no page number, which makes it append "more" after it.
      for (const loaded of waiting.splice(0)) loaded();
      expect(received).toEqual([
        ["<p>new</p>", "<p>new</p>"],
        ["<p>more</p>", "<p>new</p><p>more</p>"],
      ]);
    } finally {
      // The window outlives this test. A loader left behind would hold back the fragments of later
      // tests, since nothing would run its waiting callbacks.
      delete page.common;
    }
  });

  test.each(["nologin", "nopermission"])(
    'exactly "%s" ends the pull-down and calls loginTimeout, shows nothing, leaves the container and calls no callback',
    (answer) => {
      const received: unknown[] = [];
      kit.ajaxFill("/sale/index", {}, "#list", (text) => received.push(text));
      lastRequest().answer(answer);
      kit.ajaxHtml("/sale/index", {}, (text) => received.push(text));
      lastRequest().answer(answer);
      kit.ajaxFillPage("/sale/list", "", "#list", undefined, (text) => received.push(text));
      lastRequest().answer(answer);
      // Three operations leave one pair of entries apiece and no toast. The fill leaves no failure
      // block either, because the container still shows its old content.
      expect(log).toEqual(Array(3).fill(["refresh ended", "loginTimeout s-42"]).flat());
      expect(received).toEqual([]);
      expect(listHtml()).toBe("<p>old</p>");
    },
  );

  // The signed-out words are compared exactly, without trimming or ignoring case, so a near match
  // is ordinary content. An empty answer is content too and empties the container.
  test.each([" nologin", "nologin\n", "NOLOGIN", "<p>nopermission</p>", ""])(
    "the answer %j is a fragment and is placed",
    (answer) => {
      const received: unknown[] = [];
      kit.ajaxFill("/sale/index", {}, "#list", (text) => received.push(text));
      lastRequest().answer(answer);
      expect(log).toEqual([]);
      expect(received).toEqual([answer]);
      expect(listHtml()).toBe(answer);
    },
  );

  test("a fragment's scripts run in document order after it is placed, so its handlers are in place", () => {
    const steps: string[] = [];
    // The fragment's scripts run in the global scope and cannot see this function's variables, so
    // `steps`, and `$` further down, have to be put on the window.
    Object.assign(window, { fragmentSteps: steps });
    const fragment =
      '<button id="save">Lưu</button>' +
      "<script>fragmentSteps.push('first:' + document.querySelectorAll('#note').length);" +
      "$('#save').on('click', function () { fragmentSteps.push('saved ' + $('#note').val()); });</script>" +
      '<input id="note" value="giao sáng">' +
      "<script>fragmentSteps.push('second');</script>";
    Object.assign(window, { $ });
    kit.ajaxFill("/sale/add", {}, "#list", () => steps.push("completion"));
    lastRequest().answer(fragment);
    // The click comes after the completion, so "saved" is the last step. It also shows that the
    // handler bound by the first script sits on the button that was placed.
    document.getElementById("save")?.click();
    // the first script already sees the input that follows it: everything is inserted before any runs
    expect(steps).toEqual(["first:1", "second", "completion", "saved giao sáng"]);
  });

  test("ajaxHtml hands the fragment over and places nothing", () => {
    const received: unknown[] = [];
    kit.ajaxHtml("/sale/row", { id: "3" }, (text) => received.push(text));
    lastRequest().answer("<tr><td>3</td></tr>");
    expect(received).toEqual(["<tr><td>3</td></tr>"]);
    expect(listHtml()).toBe("<p>old</p>");
  });
});

describe("a fill that fails", () => {
  // Status 0 selects the network notice. The `msg` on the failure itself is not what gets shown,
  // as the notice text comes from the message key.
  const failure: BridgeError = { statusCode: 0, msg: "no answer", body: "" };
  // Looks the button up anew on each call, because the failure block comes and goes with the
  // list's content.
  const retryButton = () => document.querySelector<HTMLButtonElement>("#list .qvl-fill-failure button");

  test("leaves the failure and a retry button in a container that had nothing to show; the retry sends the same request", () => {
    // The failure block is left only in a container with nothing to show, so the old content has
    // to go first.
    document.getElementById("list")!.innerHTML = "";
    const received: unknown[] = [];
    kit.ajaxFill("/sale/sale/order/", { id: "7" }, "#list", (text) => received.push(text));
    lastRequest().answer(undefined, failure);
    expect(document.querySelector("#list .qvl-fill-failure p")?.textContent).toBe("(common.net.error)");
    expect(retryButton()?.textContent).toBe("(common.refresh.page)");
    // The retry runs the whole sending step again with the same path and data. The completion
    // therefore hears twice: first the failure result, then the placed text.
    retryButton()!.click();
    expect(requests).toHaveLength(2);
    expect(requests[1]!.options).toEqual(requests[0]!.options);
    lastRequest().answer("<p>đơn 7</p>");
    expect(listHtml()).toBe("<p>đơn 7</p>");
    expect(received).toEqual([{ state: "fail", msg: "(common.net.error)" }, "<p>đơn 7</p>"]);
  });

  // A tab root that meets a signed-out answer while its session is renewed by token is reloaded by
  // nothing afterwards: without the block it would stay blank.
  test.each(["nologin", "nopermission"])(
    'answered "%s" while its container is still empty, leaves the failure and the retry there too',
    (answer) => {
      document.getElementById("list")!.innerHTML = "";
      kit.ajaxFill("/sale/", {}, "#list", (text) => log.push(`completion ${String(text)}`));
      lastRequest().answer(answer);
      // A signed-out answer does not reach the completion, so no completion entry appears between
      // these two.
      expect(log).toEqual(["refresh ended", "loginTimeout s-42"]);
      expect(document.querySelector("#list .qvl-fill-failure p")?.textContent).toBe(
        "(common.data.request.error)",
      );
      // The retry builds its headers afresh instead of repeating the old ones, so it must carry
      // the session that was renewed in the meantime.
      sessionId = "s-43";
      retryButton()!.click();
      expect(requests).toHaveLength(2);
      expect(lastRequest().options.headers).toMatchObject({ Cookie: "JSESSIONID=s-43" });
      lastRequest().answer("<p>bán hàng</p>");
      expect(listHtml()).toBe("<p>bán hàng</p>");
    },
  );

  test("is sent again when the device is back online, once, while its failure is still shown", () => {
    document.getElementById("list")!.innerHTML = "";
    kit.ajaxFill("/sale/index", {}, "#list");
    lastRequest().answer(undefined, failure);
    // The `?? []` would let the loop pass silently if nobody listened, so the request count that
    // follows is what proves the listener exists.
    for (const listener of containerListeners.get("online") ?? []) listener({});
    expect(requests).toHaveLength(2);
    lastRequest().answer("<p>bán hàng</p>");
    // The first event cleared the waiting fills, and the one it sent again has succeeded, so a
    // second event finds nothing to send and the count stays at 2.
    for (const listener of containerListeners.get("online") ?? []) listener({});
    expect(requests).toHaveLength(2);
    expect(listHtml()).toBe("<p>bán hàng</p>");
  });

  test("keeps what a container already shows, with only the toast to tell", () => {
    kit.ajaxFill("/sale/index", {}, "#list");
    lastRequest().answer(undefined, failure);
    expect(listHtml()).toBe("<p>old</p>");
    expect(log).toContain("toast (common.net.error)");
  });
});

describe("requests whose caller answers every outcome itself", () => {
  test.each([
    ["a signed-out answer", { state: "fail", nologin: true }, undefined, { kind: "signedOut" }],
    ["an answer", { state: "fail", msg: "từ chối" }, undefined, { kind: "answered" }],
    ["no answer", undefined, { statusCode: 0 }, { kind: "failed", noticeText: "(common.net.error)" }],
  ])("ajaxPostOutcome hands over %s and times nothing out", (_label, body, failure, outcome) => {
    const received: unknown[] = [];
    kit.ajaxPostOutcome("/loginByToken", { token: "t" }, (o) => received.push(o));
    lastRequest().answer(body, failure);
    // The table rows leave out `answer`; the body is merged in here whenever there was one. A
    // failed request has no body, so its outcome is compared as it stands.
    expect(received).toEqual([body === undefined ? outcome : { ...outcome, answer: body }]);
    // Toasts are filtered out because a failure still shows its notice. What must be missing are
    // "refresh ended" and "loginTimeout", which belong to the operations that handle a signed-out
    // answer themselves.
    expect(log.filter((entry) => !entry.startsWith("toast"))).toEqual([]);
  });

  test.each([
    ["a signed-out answer", "nologin", undefined, { kind: "signedOut", answer: "nologin" }, "<p>old</p>"],
    [
      "a fragment, placed",
      "<b>đăng nhập</b>",
      undefined,
      { kind: "answered", answer: "<b>đăng nhập</b>" },
      "<b>đăng nhập</b>",
    ],
    [
      "no answer",
      undefined,
      { statusCode: 0 },
      { kind: "failed", noticeText: "(common.net.error)" },
      "<p>old</p>",
    ],
  ])("ajaxFillOutcome hands over %s and times nothing out", (_label, body, failure, outcome, shown) => {
    const received: unknown[] = [];
    kit.ajaxFillOutcome("/", {}, "#list", (o) => received.push(o));
    lastRequest().answer(body, failure);
    expect(received).toEqual([outcome]);
    // On a signed-out or failed outcome the container keeps its content, as placing happens for an
    // answered fragment alone.
    expect(listHtml()).toBe(shown);
    expect(log.filter((entry) => !entry.startsWith("toast"))).toEqual([]);
  });
});

describe("paging", () => {
  // Puts the form beside the list, not inside it, so replacing the list's content leaves the page
  // number field in place.
  function pagingForm(fields: string): void {
    document.body.insertAdjacentHTML("beforeend", `<form id="search">${fields}</form>`);
  }
  const pageNumber = (): string =>
    (document.querySelector('input[name="pageNumber"]') as HTMLInputElement).value;
  // Selects all matches because several end-of-data lines can share the same id, where a lookup by
  // id would give just one.
  const bottomLines = (): Element[] => Array.from(document.querySelectorAll("#list > #page-bottom"));

  test("page 1 with rows replaces the list and moves the field to 2", () => {
    pagingForm('<input name="keyword" value="tôm"><input name="pageNumber" value="1">');
    const received: unknown[] = [];
    kit.ajaxFillPage("/sale/sale/order/list", "#search", "#list", undefined, (text) => received.push(text));
    expect(lastRequest().options.method).toBe("POST");
    // The field is sent as the form's text, before the answer moves it. With "1" in the field the
    // rows replace the list, and the field then becomes 1 + 1 = 2.
    expect(lastRequest().options.data).toEqual({ values: { keyword: "tôm", pageNumber: "1" } });
    lastRequest().answer('<div class="row">A</div>');
    expect(listHtml()).toBe('<div class="row">A</div>');
    expect(pageNumber()).toBe("2");
    expect(received).toEqual(['<div class="row">A</div>']);
  });

  test("page 3 with a blank answer appends one end-of-data line and keeps 3, and a further call asks for 3 again", () => {
    pagingForm('<input name="pageNumber" value="3">');
    const received: unknown[] = [];
    kit.ajaxFillPage("/sale/sale/order/list", "#search", "#list", undefined, (text) => received.push(text));
    // Whitespace alone counts as a blank page. At page 3 that adds the closing line and leaves the
    // field as it is, while the completion still gets the text untrimmed.
    lastRequest().answer(" \n ");
    expect(pageNumber()).toBe("3");
    expect(bottomLines()).toHaveLength(1);
    const line = bottomLines()[0] as HTMLElement;
    expect(line.tagName).toBe("DIV");
    expect(line.className).toBe("text-secondary text-center mt-2 mb-2");
    expect(line.textContent).toBe("(page.bottom.data.over)...");
    expect(listHtml().startsWith("<p>old</p>")).toBe(true);

    kit.ajaxFillPage("/sale/sale/order/list", "#search", "#list", undefined, (text) => received.push(text));
    expect(lastRequest().options.data).toEqual({ values: { pageNumber: "3" } });
    lastRequest().answer("");
    expect(bottomLines()).toHaveLength(2);
    expect(received).toEqual([" \n ", ""]);
  });

  test("page 2 with rows appends them after the list and moves the field to 3", () => {
    pagingForm('<input name="pageNumber" value="2">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    lastRequest().answer("<p>B</p>");
    expect(listHtml()).toBe("<p>old</p><p>B</p>");
    expect(pageNumber()).toBe("3");
  });

  test("a blank first page empties the list", () => {
    pagingForm('<input name="pageNumber" value="1">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    lastRequest().answer("   ");
    // The blank text itself is placed, spaces included, since a page number of 1 or less replaces
    // the list even when no rows came.
    expect(listHtml()).toBe("   ");
    expect(bottomLines()).toHaveLength(0);
    expect(pageNumber()).toBe("1");
  });

  test("the page number is read when the answer arrives, not when the request is sent", () => {
    pagingForm('<input name="pageNumber" value="4">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    // The request went out asking for page 4, but the field says 1 when the answer arrives. The
    // rows therefore replace the list, and the field moves to 2, not 5.
    (document.querySelector('input[name="pageNumber"]') as HTMLInputElement).value = "1";
    lastRequest().answer("<p>fresh</p>");
    expect(listHtml()).toBe("<p>fresh</p>");
    expect(pageNumber()).toBe("2");
  });

  test("only the form's first pageNumber input counts", () => {
    pagingForm('<input name="pageNumber" value="1"><input name="pageNumber" value="5">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    // The form's values join fields of the same name, so the request carries "1,5". Placing looks
    // at the first field alone: it reads 1, replaces the list and moves that field to 2, while the
    // second stays at 5.
    expect(lastRequest().options.data).toEqual({ values: { pageNumber: "1,5" } });
    lastRequest().answer("<p>A</p>");
    expect(listHtml()).toBe("<p>A</p>");
    const fields = Array.from(document.querySelectorAll('input[name="pageNumber"]')) as HTMLInputElement[];
    expect(fields.map((field) => field.value)).toEqual(["2", "5"]);
  });

  test("a form without pageNumber appends every non-blank answer and an end-of-data line for a blank one", () => {
    // Without the field the page number is NaN, which is neither equal to 1 nor at most 1. Rows
    // are thus appended instead of replacing the list, and a blank answer adds the closing line.
    pagingForm('<input name="keyword" value="mực">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    lastRequest().answer("<p>A</p>");
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    lastRequest().answer("<p>B</p>");
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    lastRequest().answer("");
    expect(requests.map((request) => request.options.data)).toEqual(
      Array(3).fill({ values: { keyword: "mực" } }),
    );
    expect(listHtml()).toBe(
      '<p>old</p><p>A</p><p>B</p><div id="page-bottom" class="text-secondary text-center mt-2 mb-2">(page.bottom.data.over)...</div>',
    );
  });

  test("a failed page request keeps the page number and the list", () => {
    pagingForm('<input name="pageNumber" value="2">');
    kit.ajaxFillPage("/sale/list", "#search", "#list");
    // A failure does not reach the placing step, which is where the field moves on, so asking
    // again requests page 2 once more and no rows are skipped.
    lastRequest().answer(undefined, { statusCode: 0 });
    expect(pageNumber()).toBe("2");
    expect(listHtml()).toBe("<p>old</p>");
  });
});

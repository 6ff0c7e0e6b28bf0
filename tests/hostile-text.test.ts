/*
 * Feeds text that looks like markup or script to the phone's screens and checks that it appears
 * character for character and that none of it runs. The first group stores such text in the
 * database or types it in; the second answers the app's requests itself and puts the text in those
 * answers. Both rely on a device whose frames were given a hit counter before the screens loaded,
 * and read the counters and the recorded dialogs at the end. In the second group hostile.next
 * carries the current payload, so it must be set before the action that sends the request.
 */
import type { Frame, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, tabFrame } from "../scripts/stack/emulator-driver.ts";
import { viewFrame } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

/**
 * Markup and script that would run if a screen placed text as markup or code: each calls `__hit` of
 * the frame it runs in (every frame has one) or opens a dialog (hooked).
 */
const PAYLOADS = [
  `<img src=x onerror="__hit()">`,
  `<script>__hit()</script>`,
  `"><svg onload="__hit()">`,
  `' onmouseover='__hit()`,
  `<iframe srcdoc="<script>parent.__hit()</script>">`,
  `<body onload=__hit()>`,
  `<details open ontoggle=__hit()>`,
  `<input autofocus onfocus=__hit()>`,
  `<a href="javascript:__hit()">x</a>`,
  `</textarea><script>__hit()</script>`,
  `</title><script>__hit()</script>`,
  `<style onload=__hit()></style>`,
  `<video><source onerror="__hit()">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=__hit()>`,
  `{{constructor.constructor('__hit()')()}}`,
  "${__hit()}",
  `';__hit();//`,
  `";__hit();//`,
  `</script><script>__hit()</script>`,
  `<object data="javascript:__hit()">`,
  `<embed src="javascript:__hit()">`,
  `<marquee onstart=__hit()>`,
  `<svg><animate onbegin=__hit() attributeName=x dur=1s>`,
  `<img src=x onerror=alert(1)>`,
  `<script>alert(1)</script>`,
  `<div style="background:url(javascript:__hit())">`,
  `<form><button formaction=javascript:__hit()>x</button></form>`,
  `\\u003cimg src=x onerror=__hit()\\u003e`,
  `<img src="x" onerror="&#95;&#95;hit()">`,
  `<select autofocus onfocus=__hit()>`,
] as const;

/** In every frame: the counter that a payload which runs calls. */
function armFrames(): void {
  // This function is sent to the browser as source, so it can use nothing from this module. The
  // count lives on the frame's window and goes away when the frame is reloaded or closed, so it
  // has to be read while the screens under test are still open.
  (window as unknown as { __hit(): void }).__hit = () => {
    const w = window as unknown as { __hits?: number };
    w.__hits = (w.__hits ?? 0) + 1;
  };
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // Writing to the database directly skips whatever the forms and the back-end do to input, so the
  // screens receive the raw text.
  const db = stack.demo.store.db;
  // Gives the rows with the lowest ids one payload each: the first customer becomes "Khách "
  // followed by PAYLOADS[0]. A table name cannot be bound as an SQL parameter, so it is put into
  // the statement; pass only literal names. With fewer rows than payloads, the payloads left over
  // go unused.
  const rename = (table: string, prefix: string, payloads: readonly string[]) => {
    const rows = db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT ?`).all(payloads.length) as {
      id: number;
    }[];
    rows.forEach(({ id }, index) =>
      db.prepare(`UPDATE ${table} SET name = ? WHERE id = ?`).run(`${prefix} ${payloads[index]}`, id),
    );
  };
  // The thirty payloads are split into three tens. The list checks below use the same offsets, so
  // both places must change together.
  rename("customer", "Khách", PAYLOADS.slice(0, 10));
  rename("goods", "Tôm", PAYLOADS.slice(10, 20));
  rename("supplier", "Nhà cung cấp", PAYLOADS.slice(20, 30));
  const staff = db.prepare("SELECT id, tenant_id FROM staff WHERE username = 'demo'").get() as {
    id: number;
    tenant_id: number;
  };
  const notice = db.prepare(
    "INSERT INTO notice (tenant_id, staff_id, msg_level, msg_type_name, title, content, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)",
  );
  // Each notice is one second older than the one before, from now for the first payload to 29
  // seconds ago for the last. That gives them a definite order by time, newest first in the order
  // of PAYLOADS.
  PAYLOADS.forEach((payload, n) =>
    notice.run(
      staff.tenant_id,
      staff.id,
      `Loại ${payload}`,
      `Tin ${payload}`,
      payload,
      Date.now() - n * 1000,
    ),
  );
  // The notes go to the order with the highest id. The order case opens the first row of the list,
  // so it depends on that list starting with this order.
  const order = db.prepare("SELECT id FROM sale_order ORDER BY id DESC LIMIT 1").get() as { id: number };
  const audit = db.prepare(
    "INSERT INTO sale_order_audit (order_id, staff_id, code, note, created_at) VALUES (?, ?, 3, ?, ?)",
  );
  PAYLOADS.forEach((payload, n) =>
    audit.run(order.id, staff.id, `Ghi chú ${payload}`, Date.now() - n * 1000),
  );
});
afterAll(async () => {
  await stack?.close();
});

interface Watched {
  page: Page;
  errors: string[];
  dialogs: string[];
}

async function watchedDevice(): Promise<Watched> {
  const { context, page, errors } = await stack.newDevice();
  // An init script applies only to documents loaded after it is added, and the page is already
  // open; the reload makes it take effect. From then on it runs in every frame before that frame's
  // own scripts.
  await context.addInitScript(armFrames);
  await page.reload();
  // The reload starts the emulator's host afresh, so signing in has to wait until it reports ready
  // again.
  await page.waitForFunction(
    () => (window as { __quorvelHost?: { ready?: boolean } }).__quorvelHost?.ready === true,
  );
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
  // unanswered one would block the page. The message is kept so that a payload calling alert shows
  // up in the result.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page);
  return { page, errors, dialogs };
}

/** What ran, summed over every frame of the phone, and which dialogs came up. */
async function ranAnything({ page, dialogs }: Watched): Promise<unknown> {
  let hits = 0;
  for (const frame of page.frames()) {
    // A frame can go away between being listed and being asked; it then counts as 0 instead of
    // failing the whole sum.
    hits += await frame.evaluate(() => (window as { __hits?: number }).__hits ?? 0).catch(() => 0);
  }
  return { hits, dialogs };
}

async function open(
  page: Page,
  address: string,
  windowName: string,
  params: Record<string, string> = {},
): Promise<Frame> {
  // The sale tab's frame is just the place to call from; the address decides which screen opens.
  // The frame is returned as soon as it is found, so callers wait for its content themselves.
  const sale = await tabFrame(page, "tab_frm_sale");
  await sale.evaluate(
    ({ a, p }) =>
      (window as unknown as { appApi: { openMenu(address: string, params: object): void } }).appApi.openMenu(
        a,
        p,
      ),
    { a: address, p: params },
  );
  return viewFrame(page, windowName);
}

/**
 * innerText gives the text as rendered. A payload parsed as markup would lose its tags here, so
 * finding it whole, angle brackets included, shows it was placed as characters.
 */
const shownText = (frame: Frame) => frame.evaluate(() => document.body.innerText);

async function showsAll(frame: Frame, texts: readonly string[]): Promise<void> {
  // Only the first text is waited for; the others are then checked against a single snapshot. The
  // list must therefore not be empty, and the texts have to be rendered together with the first
  // one.
  await frame.waitForFunction((text) => document.body?.innerText.includes(text), texts[0]);
  const shown = await shownText(frame);
  for (const text of texts) expect(shown).toContain(text);
}

describe("text from the back-end's data and from the trader", () => {
  it("is shown as text on the lists of customers, goods and suppliers, and none of it runs", async () => {
    const device = await watchedDevice();
    const { page } = device;
    await showsAll(
      await open(page, "/sale/customer/info/index.html", "sale_customer_info"),
      PAYLOADS.slice(0, 3).map((p) => `Khách ${p}`),
    );
    // Goods were given payloads 10 to 19, so this slice stands for the first three renamed goods.
    await showsAll(
      await open(page, "/goods/goods/info/index.html", "goods_goods_info"),
      PAYLOADS.slice(10, 13).map((p) => `Tôm ${p}`),
    );
    await showsAll(
      await open(page, "/inventory/supplier/info/index.html", "inventory_supplier_info"),
      PAYLOADS.slice(20, 23).map((p) => `Nhà cung cấp ${p}`),
    );
    // a customer's bill, with the receipt form that names them
    const firstCustomer = stack.demo.store.db.prepare("SELECT id FROM customer ORDER BY id").pluck().get();
    // pluck made the query return the bare id. The lowest id is the customer renamed with
    // PAYLOADS[0], hence the single expected text.
    await showsAll(
      await open(page, "/fund/book/customerBill/show.html", "fund_book_customerBill_show", {
        id: String(firstCustomer),
      }),
      [`Khách ${PAYLOADS[0]}`],
    );
    expect(await ranAnything(device)).toEqual({ hits: 0, dialogs: [] });
    expect(device.errors).toEqual([]);
    // the watch itself: a payload placed as markup does run, and is counted
    await page.evaluate((markup) => document.body.insertAdjacentHTML("beforeend", markup), PAYLOADS[0]);
    // The image's onerror fires only after its load has failed, so the count is awaited. This step
    // has to stay last, because it leaves the counter above zero.
    await page.waitForFunction(() => (window as { __hits?: number }).__hits === 1);
  });

  it("is shown as text in notice titles and order notes, and in the QR popup of an order", async () => {
    const device = await watchedDevice();
    const { page } = device;
    const home = await tabFrame(page, "tab_frm_home");
    await home.evaluate(() =>
      (
        window as unknown as { appApi: { openNavWin(n: string, t: string, a: string, p: object): void } }
      ).appApi.openNavWin("msg_notice_index", "Tin nhắn", "/msg/notice/index.html", {}),
    );
    const notices = await viewFrame(page, "msg_notice_index");
    // The five payloads expected here are those of the newest notices.
    await showsAll(notices, PAYLOADS.slice(0, 5));

    const orders = await open(page, "/sale/sale/order/index.html", "sale_sale_order");
    await orders.click("#qvl-saleOrders-rows > *:first-child");
    const detail = await viewFrame(page, "sale_sale_order_show");
    await showsAll(
      detail,
      PAYLOADS.map((p) => `Ghi chú ${p}`),
    );
    for (const payload of PAYLOADS.slice(0, 8)) {
      await detail.evaluate(
        (text) =>
          (window as unknown as { QRUtils: { showQRCode(t: string): void } }).QRUtils.showQRCode(text),
        payload,
      );
      await detail.waitForSelector("#qr-popup canvas");
      // A popup left open would meet the next round's wait for the canvas at once, hence the press
      // on its button every time.
      await detail.click("#qr-popup button");
    }
    expect(await ranAnything(device)).toEqual({ hits: 0, dialogs: [] });
    expect(device.errors).toEqual([]);
  });

  it("typed as a search keyword or a scanned code, comes back as text in the field and in the back-end's message", async () => {
    const device = await watchedDevice();
    const { page } = device;
    const goods = await open(page, "/goods/goods/info/index.html", "goods_goods_info");
    for (const payload of PAYLOADS.slice(0, 6)) {
      // A locator looks its element up anew on every use, so it keeps working if a search replaces
      // the field.
      const search = goods.locator('input[name="keyword"]');
      await search.fill(payload);
      await search.press("Enter");
      await goods.waitForFunction(
        (text) => document.querySelector<HTMLInputElement>('input[name="keyword"]')?.value === text,
        payload,
      );
    }

    const home = await tabFrame(page, "tab_frm_home");
    await home.evaluate(() =>
      (
        window as unknown as { appApi: { openNavWin(n: string, t: string, a: string, p: object): void } }
      ).appApi.openNavWin("sale_sale_order_scan", "Quét mã vạch", "/sale/sale/order/scan.html", {}),
    );
    await viewFrame(page, "sale_sale_order_scan");
    for (const payload of PAYLOADS.slice(0, 6)) {
      // The scanner's field and button are part of the outer page, not of the scan window's frame.
      await page.fill(".emu-scanner-code", payload);
      await page.click(".emu-scanner-submit");
      // Several toasts may be up together, so one exact match is enough. The payload differs in
      // each round, so a toast left from an earlier one cannot meet the wait.
      await page.waitForFunction(
        (text) => [...document.querySelectorAll(".emu-toast")].some((t) => t.textContent === text),
        `Không tìm thấy hàng hóa có mã vạch ${payload.trim()}.`,
      );
    }
    expect(await ranAnything(device)).toEqual({ hits: 0, dialogs: [] });
    expect(device.errors).toEqual([]);
  });
});

/** A few payloads of different kinds: an element with a handler, a script, an attribute break-out, a frame. */
const STRONG = [PAYLOADS[0], PAYLOADS[1], PAYLOADS[2], PAYLOADS[4], PAYLOADS[13]] as const;

/** The attributes a payload would bring had it been placed as markup in any document of the phone. */
const PLACED_AS_MARKUP = "[onerror], [onload], [srcdoc], [ontoggle], [onfocus], [onbegin]";

/** What the back-end answers to one path, in the form the emulator's server hands it to the container. */
interface Canned {
  /**
   * The back-end's status, carried inside the envelope; the HTTP answer around it has a status of
   * its own.
   */
  statusCode: number;
  body: string;
}

/** Answers the listed back-end paths itself; every other request goes to the demo. */
async function answerAs(
  page: Page,
  answers: Map<string, (payload: string) => Canned>,
  payload: () => string,
) {
  await page.route("**/__emu/ajax", async (route: Route) => {
    // Calls to the back-end share one emulator address and name their target in the posted url. A
    // post without one falls back to a placeholder whose path is "/", which no table entry lists,
    // so it passes through to the demo. Only the path is compared; a query string makes no
    // difference.
    const sent = route.request().postDataJSON() as { url?: string } | null;
    const canned = answers.get(new URL(sent?.url ?? "http://x/").pathname);
    if (!canned) return route.continue();
    // The payload is fetched when the request arrives, not when the route is set up, so one route
    // serves all the payloads of a case.
    const { statusCode, body } = canned(payload());
    // The outer status is 200 even for a canned 500: the trip to the emulator's server succeeded,
    // and the back-end's failure is told by the statusCode in the body.
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ statusCode, body, contentType: "application/json", durationMs: 0 }),
    });
  });
}

const json = (value: unknown): string => JSON.stringify(value);
/**
 * The whole text must match. A message placed as markup would lose its tags from textContent, so
 * the wait would time out and fail the case.
 */
const toastShows = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => [...document.querySelectorAll(".emu-toast")].some((toast) => toast.textContent === t),
    text,
  );

/** The payload the canned answers carry next; the upload case switches between two. */
const hostile = { next: "" };

interface ServerTextPath {
  name: string;
  /**
   * Keyed by exact path; empty where the text comes from no request, as with the container's
   * alert.
   */
  answers: Record<string, (payload: string) => Canned>;
  /** Runs in the sale tab as a fragment's script would, and waits until the payload is shown. */
  show(page: Page, sale: Frame, payload: string): Promise<void>;
}

/** Posts to "/probe/save" as a fragment would, with or without its own callback, and waits for the toast. */
function postShowsToast(withCallback: boolean): ServerTextPath["show"] {
  return async (page, sale, payload) => {
    // A function cannot be passed into the page, so a boolean goes over and the callback is built
    // there.
    await sale.evaluate(
      (callback) =>
        (
          window as unknown as { beekit: { ajaxPost(p: string, d: object, c?: () => void): void } }
        ).beekit.ajaxPost("/probe/save", {}, callback ? () => undefined : undefined),
      withCallback,
    );
    await toastShows(page, payload);
  };
}

/**
 * Each entry becomes a test of its own, on its own device. Its show method must wait until the
 * text is up and leave the screen ready for the next payload, since it is called once for each of
 * the STRONG payloads.
 */
const SERVER_TEXT_PATHS: ServerTextPath[] = [
  {
    name: "the message of a JSON answer shown without a callback",
    answers: { "/probe/save": (msg) => ({ statusCode: 200, body: json({ state: "fail", msg }) }) },
    show: postShowsToast(false),
  },
  {
    name: "the message that came with an error status",
    answers: { "/probe/save": (msg) => ({ statusCode: 500, body: json({ state: "fail", msg }) }) },
    show: postShowsToast(true),
  },
  {
    name: "the message of a signed-out answer, shown while the session is renewed",
    answers: { "/probe/save": (msg) => ({ statusCode: 200, body: json({ nologin: true, msg }) }) },
    show: postShowsToast(true),
  },
  {
    name: "a confirmation's text, then the message of its answer",
    answers: { "/probe/cancel": (msg) => ({ statusCode: 200, body: json({ state: "fail", msg }) }) },
    async show(page, sale, payload) {
      await sale.evaluate(
        (text) =>
          (
            window as unknown as { beekit: { confirmByUrl(p: string, d: object, m: string): void } }
          ).beekit.confirmByUrl("/probe/cancel", { id: 1 }, text),
        payload,
      );
      await page.waitForFunction(
        (t) => document.querySelector(".emu-dialogbox-content")?.textContent === t,
        payload,
      );
      // The left button is the one that lets the request go: the toast awaited next carries its
      // answer. The same payload is thus checked twice, as the question and as the reply.
      await page.click(".emu-dialogbox-left");
      await toastShows(page, payload);
    },
  },
  {
    name: "the container's alert",
    answers: {},
    async show(page, sale, payload) {
      await sale.evaluate(
        (text) =>
          (window as unknown as { api: { alert(o: object): void } }).api.alert({ title: text, msg: text }),
        payload,
      );
      // The alert is drawn by the container, so it is looked for in the outer page although a
      // frame asked for it.
      await page.waitForFunction(
        (t) => document.querySelector(".emu-dialog-message")?.textContent === t,
        payload,
      );
      // Closed each time so that the next payload's alert is not mixed up with this one.
      await page.click(".emu-dialog-buttons button");
    },
  },
  {
    name: "an upload's refusal, and the file names of an accepted upload",
    answers: {
      "/upload/": (text) =>
        text.startsWith("refused ")
          ? { statusCode: 200, body: json({ state: "fail", msg: text.slice("refused ".length) }) }
          : { statusCode: 200, body: json({ state: "ok", filePath: text, thumbPath: text }) },
    },
    // One path gives two answers, chosen by a prefix. With hostile.next at "refused abc" the
    // upload fails with the message "abc"; with plain "abc" it succeeds and both file names are
    // "abc". No STRONG payload starts with that prefix itself.
    async show(page, sale, payload) {
      const upload = (picture: string) =>
        sale.evaluate((file) => {
          // An accepted upload writes into these two fields. They are added where the frame lacks
          // them and reused by later payloads.
          for (const id of ["filePath", "thumbPath"])
            if (!document.getElementById(id))
              document.body.append(Object.assign(document.createElement("input"), { id, type: "hidden" }));
          (window as unknown as { common: { uploadFile(p: string): void } }).common.uploadFile(file);
        }, picture);
      hostile.next = `refused ${payload}`;
      await upload("fs://photo.jpg");
      await toastShows(page, payload);
      hostile.next = payload;
      await upload("fs://photo.jpg");
      // The value differs for each payload, so names left from the previous round do not meet this
      // wait.
      await sale.waitForFunction(
        (t) =>
          ["filePath", "thumbPath"].every(
            (id) => (document.getElementById(id) as HTMLInputElement).value === t,
          ),
        payload,
      );
    },
  },
  {
    name: "a fill whose error page carries the text: the retry block shows only its own words",
    answers: { "/probe/list": (page) => ({ statusCode: 500, body: page }) },
    // The payload is not needed as an argument: it arrives as the body of the canned 500 answer.
    async show(_page, sale) {
      await sale.evaluate(() => {
        const box = Object.assign(document.createElement("div"), { id: "probe-fill" });
        // The box of the previous payload has to go, or its failure block would meet the wait
        // below before the new request was answered.
        document.getElementById("probe-fill")?.remove();
        document.body.append(box);
        (
          window as unknown as { beekit: { ajaxFill(p: string, d: object, c: string): void } }
        ).beekit.ajaxFill("/probe/list", {}, "#probe-fill");
      });
      await sale.waitForSelector("#probe-fill .qvl-fill-failure");
      // An exact comparison: the notice and the button's label run together in textContent, and a
      // single character from the error page would break the match.
      expect(await sale.textContent("#probe-fill")).toBe("Lỗi dữ liệu yêu cầu!Làm mới");
    },
  },
  {
    name: "a corner notice's type, title and time",
    answers: {},
    async show(_page, sale, payload) {
      await sale.evaluate(
        (text) =>
          (window as unknown as { beekit: { msgToast(...a: string[]): void } }).beekit.msgToast(
            `probe ${text.length}`,
            text,
            text,
            "",
            text,
          ),
        payload,
      );
      // Splitting by the payload gives one piece more than its occurrences, so 4 pieces mean it
      // appears three times: as type, title and time.
      await sale.waitForFunction(
        (t) => (document.getElementById("beekit-msg-toasts")?.textContent ?? "").split(t).length === 4,
        payload,
      );
    },
  },
];

describe("text the back-end sends in its answers", () => {
  it.each(SERVER_TEXT_PATHS)("is shown as text and never runs: $name", async ({ answers, show }) => {
    const device = await watchedDevice();
    const { page } = device;
    // Set up after watchedDevice has signed in, so the sign-in itself is answered by the demo.
    await answerAs(page, new Map(Object.entries(answers)), () => hostile.next);
    const sale = await tabFrame(page, "tab_frm_sale");
    await page.click('.emu-window[data-window-name="tab-list"] .ui-tab-bar-item[data-index="2"]');
    for (const payload of STRONG) {
      // Has to come before show, which triggers the request that reads it.
      hostile.next = payload;
      await show(page, sale, payload);
    }
    // Counts elements carrying handler attributes, which reveals a payload placed as markup even
    // if its handler did not fire. The screens' own markup must do without these attributes too,
    // as the expected count is 0.
    let placed = 0;
    for (const frame of page.frames())
      placed += await frame
        .evaluate((s) => document.querySelectorAll(s).length, PLACED_AS_MARKUP)
        .catch(() => 0);
    // Both results are compared as one object, so a failure shows what was placed and what ran
    // side by side.
    expect({ placed, ran: await ranAnything(device) }).toEqual({ placed: 0, ran: { hits: 0, dialogs: [] } });
    expect(device.errors).toEqual([]);
  });
});

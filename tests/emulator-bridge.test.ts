/*
 * Drives the emulator in a browser over a started stack whose widget is the bridge fixture, and
 * checks what the container's api does for the pages. A test takes a fresh device, runs api calls
 * inside a page with evaluate, then waits for records, DOM changes or the ajax answer to see the
 * effect. The stack is shared by the whole file while devices are not, so windows and preferences
 * do not carry over between tests, but a change to the back-end does. The test that stops the demo
 * back-end therefore has to stay last.
 */
import type { HostWindow } from "../emulator/host/emulator-host.ts";
import { fileURLToPath } from "node:url";
import type { Frame, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_USERNAME } from "../demo/store/seed-data.ts";
import { loadSettings } from "../scripts/settings.ts";
import { records, viewFrame, waitForRecord, windowNames } from "./support/emulator-page.ts";
import { startStack, type Stack } from "./support/stack.ts";

/**
 * Resolved from this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURE = fileURLToPath(new URL("./fixtures/bridge-widget", import.meta.url));

/**
 * Both sides are optional because the callback's two arguments are kept as they come: a test reads
 * ret for an answer and err for a failure.
 */
interface AjaxAnswer {
  ret?: Record<string, unknown> | string;
  err?: { statusCode?: number; body?: unknown; msg?: string };
}

/** Runs the container's ajax in a page and waits for its callback. */
function ajax(frame: Frame, options: Record<string, unknown>): Promise<AjaxAnswer> {
  // Evaluate waits for the promise made in the page. A failed request resolves too, with err
  // filled, so tests can assert on failures without catching. The options cross into the page as
  // an argument, so they must be serialisable.
  return frame.evaluate(
    (o) =>
      new Promise<AjaxAnswer>((resolve) => {
        (
          window as unknown as { api: { ajax: (o: unknown, cb: (r: unknown, e: unknown) => void) => void } }
        ).api.ajax(o, (ret, err) =>
          resolve({ ret: ret as AjaxAnswer["ret"], err: err as AjaxAnswer["err"] }),
        );
      }),
    options,
  );
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ widgetDir: FIXTURE });
});
afterAll(async () => {
  // The stack is still undefined when startStack failed, and the optional call keeps that first
  // error from being buried under a second one.
  await stack?.close();
});

/**
 * Waits for the root page's ready record before handing out its frame, so a test can call api at
 * once. Tests that check errors do so as their last step, to cover the whole run.
 */
async function device(): Promise<{ page: Page; root: Frame; errors: string[] }> {
  const { page, errors } = await stack.newDevice();
  await waitForRecord(page, { kind: "ready", win: "root" });
  return { page, root: await viewFrame(page, "root"), errors };
}

describe("windows and frames", () => {
  it("windows stack with their page parameters, frames open in their window, and closeToWin closes what is above", async () => {
    const { page, root, errors } = await device();
    await root.evaluate(() =>
      api.openWin({ name: "orders", url: "widget://probe.html", pageParam: { id: 7 } }),
    );
    // The ready record carries what the new page saw of its own parameters, so this checks the
    // value on the receiving side.
    const orders = await waitForRecord(page, { kind: "ready", win: "orders" });
    expect(orders.data).toMatchObject({ pageParam: { id: 7 } });

    const ordersFrame = await viewFrame(page, "orders");
    await ordersFrame.evaluate(() =>
      api.openWin({ name: "detail", url: "widget://probe.html", pageParam: {}, animation: { type: "none" } }),
    );
    await waitForRecord(page, { kind: "ready", win: "detail" });
    // Names are listed from the bottom of the stack to the top, in the order the windows were
    // opened.
    expect(await windowNames(page)).toEqual(["root", "orders", "detail"]);

    const detail = await viewFrame(page, "detail");
    await detail.evaluate(() =>
      api.openFrame({ name: "panel", url: "widget://probe.html", rect: { x: 0, y: 100, w: "auto", h: 200 } }),
    );
    const panel = await waitForRecord(page, { kind: "ready", win: "detail", frame: "panel" });
    expect(panel.data).toMatchObject({ frameHeight: 200 });
    const panelFrame = await viewFrame(page, "detail", "panel");
    await panelFrame.evaluate(() => api.closeFrame());
    // Detached, not hidden: closing a frame has to take its iframe element out of the document.
    await page.waitForSelector('iframe[data-frame-name="panel"]', { state: "detached" });

    // Called from the topmost window, this must remove both detail and orders, taking the count
    // from three windows to one.
    await detail.evaluate(() => api.closeToWin({ name: "root" }));
    // The evaluate call may return before the windows are gone, so the names are read only once a
    // single window element is left.
    await page.waitForFunction(() => document.querySelectorAll("#emu-screen > .emu-window").length === 1);
    expect(await windowNames(page)).toEqual(["root"]);
    await waitForRecord(page, { kind: "viewappear", win: "root" });
    expect(errors).toEqual([]);
  });

  it("a window closes itself and the one below it comes back into view", async () => {
    const { page, root } = await device();
    await root.evaluate(() => api.openWin({ name: "second", url: "widget://probe.html" }));
    const second = await viewFrame(page, "second");
    await waitForRecord(page, { kind: "ready", win: "second" });
    // Without a name, closeWin acts on the window whose page calls it.
    await second.evaluate(() => api.closeWin());
    await page.waitForFunction(() => document.querySelectorAll("#emu-screen > .emu-window").length === 1);
    await waitForRecord(page, { kind: "viewappear", win: "root" });
  });

  it("a page of a window or of a frame is its own holder, as each is a web view of its own in the container", async () => {
    const { page, root } = await device();
    await root.evaluate(() =>
      api.openFrame({ name: "inner", url: "widget://probe.html", rect: { x: 0, y: 0, w: "auto", h: 100 } }),
    );
    await waitForRecord(page, { kind: "ready", win: "root", frame: "inner" });
    const inner = await viewFrame(page, "root", "inner");
    for (const view of [root, inner]) {
      // A page in an iframe normally sees the embedding page as its parent. Here both the property
      // and the bare global must give the page itself, for the window's page and for the frame
      // inside it.
      expect(await view.evaluate(() => window.parent === window && parent === window)).toBe(true);
    }
  });
});

describe("events between pages", () => {
  it("an event reaches the other pages also when the sending window closes at once", async () => {
    const { page, root } = await device();
    await root.evaluate(() => api.openWin({ name: "sender", url: "widget://probe.html" }));
    await waitForRecord(page, { kind: "ready", win: "sender" });
    const sender = await viewFrame(page, "sender");
    // Both calls run in one evaluate with nothing awaited between them, so the sender starts
    // closing right after sending. Two separate evaluates would leave time for delivery and no
    // longer test this case.
    await sender.evaluate(() => {
      api.sendEvent({ name: "test_event", extra: { orderId: 42 } });
      api.closeWin();
    });
    const received = await waitForRecord(page, { kind: "test_event", win: "root" });
    // What was sent as extra arrives under value.
    expect(received.data).toEqual({ value: { orderId: 42 } });
  });

  it("the offline switch sets the connection type, fails requests with status 0 and fires offline and online", async () => {
    const { page, root } = await device();
    // The switch toggles: this first click goes offline and the later one goes back online. Each
    // time the event's record is awaited before connectionType is read.
    await page.click("#emu-online");
    await waitForRecord(page, { kind: "offline", win: "root" });
    expect(await root.evaluate(() => api.connectionType)).toBe("none");
    const answer = await ajax(root, {
      url: `${stack.demoUrl}/dashboard/heartBeat`,
      method: "get",
      dataType: "json",
    });
    // Status 0 stands for no HTTP answer at all, as opposed to an error status from the back-end.
    expect(answer.err?.statusCode).toBe(0);
    await page.click("#emu-online");
    await waitForRecord(page, { kind: "online", win: "root" });
    expect(await root.evaluate(() => api.connectionType)).not.toBe("none");
  });
});

describe("preferences", () => {
  it("survive a reload of the emulator and never sit in clear in browser storage", async () => {
    const { page, root } = await device();
    const secret = "tok-4f1c9e-SECRET";
    await root.evaluate(
      (s) => api.setPrefs({ key: "qvl_session_key", value: JSON.stringify({ token: s }) }),
      secret,
    );
    // Waits for pending preference writes to finish. Reloading earlier could cut off a write and
    // make the test fail by chance.
    await page.evaluate(() => (window as HostWindow).__quorvelHost!.prefs.flushed());
    await page.reload();
    // The host object does not exist at first in the reloaded document, hence the optional access
    // while polling.
    await page.waitForFunction(() => (window as HostWindow).__quorvelHost?.ready === true);
    // The reload replaced the frames, so the earlier root handle can no longer be used.
    const reloaded = await viewFrame(page, "root");
    expect(await reloaded.evaluate(() => api.getPrefs({ key: "qvl_session_key", sync: true }))).toContain(
      secret,
    );

    // Gathers as text what page script can read from local and session storage, cookies and each
    // IndexedDB store, so that one substring search covers them together.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const area of [localStorage, sessionStorage]) {
        for (let i = 0; i < area.length; i++) texts.push(`${area.key(i)}=${area.getItem(area.key(i) ?? "")}`);
      }
      texts.push(document.cookie);
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name ?? "");
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of db.objectStoreNames) {
          const values = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
          });
          // A CryptoKey has no useful JSON form, so it is written down by its extractable flag
          // instead.
          texts.push(
            ...values.map((v) => (v instanceof CryptoKey ? `key:${v.extractable}` : JSON.stringify(v))),
          );
        }
      }
      return texts.join("\n");
    });
    expect(stored).not.toContain(secret);
    // Expects a key that script cannot export. It also shows that the dump did reach the stored
    // values, since an empty dump would pass the check above.
    expect(stored).toContain("key:false");
  });
});

describe("the container's HTTP", () => {
  it("sends form values, and the Cookie header it is given, to the back-end", async () => {
    const { root } = await device();
    const login = await ajax(root, {
      url: `${stack.demoUrl}/login`,
      method: "post",
      dataType: "json",
      data: { values: { username: DEMO_USERNAME, password: loadSettings().DEMO_PASSWORD } },
    });
    const session = login.ret as { state: string; session_id: string };
    expect(session.state).toBe("ok");

    // The session id from the login body goes back as a cookie header. Browsers do not let page
    // script set that header on its own requests, so the container has to carry it.
    const signedIn = await ajax(root, {
      url: `${stack.demoUrl}/dashboard/heartBeat`,
      method: "get",
      dataType: "json",
      cache: false,
      headers: { Cookie: `JSESSIONID=${session.session_id}` },
    });
    expect(signedIn.ret).toMatchObject({ state: "ok" });

    const signedOut = await ajax(root, {
      url: `${stack.demoUrl}/dashboard/heartBeat`,
      method: "get",
      dataType: "json",
      headers: { Cookie: "JSESSIONID=" },
    });
    // A signed-out answer is still valid JSON, so it comes through ret and not err.
    expect(signedOut.ret).toHaveProperty("nologin");
  });

  it("sends a picture from the device as a multipart file", async () => {
    const { page, root } = await device();
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#1F74FF" } })
      .png()
      .toBuffer();
    // Deliberately not awaited here: the promise settles only after a file is chosen, which
    // happens in the next step, so awaiting it now would hang.
    const picked = root.evaluate(
      () =>
        new Promise<string>((resolve) =>
          api.getPicture({ sourceType: "album" }, (ret) => resolve(ret?.data ?? "")),
        ),
    );
    await page.setInputFiles(".emu-picture-file", {
      name: "shrimp.png",
      mimeType: "image/png",
      buffer: picture,
    });
    const address = await picked;
    expect(address).toMatch(/\/__emu\/fs\//);

    const upload = await ajax(root, {
      url: `${stack.demoUrl}/upload/`,
      method: "post",
      dataType: "json",
      data: { files: { file: address } },
    });
    const answer = upload.ret as { state: string; filePath: string; thumbPath: string };
    expect(answer.state).toBe("ok");
    // Fetched by the test process straight from the back-end, so the emulator has no part in this
    // check.
    const stored = await fetch(`${stack.demoUrl}${answer.filePath}`);
    expect(stored.headers.get("content-type")).toBe("image/png");
    // The width of 40 matches the generated picture, so the upload arrived as a readable image of
    // its original width.
    expect((await sharp(Buffer.from(await stored.arrayBuffer())).metadata()).width).toBe(40);
  });

  it("reports an answer that is not JSON as a failure with its status and body", async () => {
    const { root } = await device();
    const answer = await ajax(root, { url: `${stack.demoUrl}/`, method: "get", dataType: "json" });
    expect(answer.ret).toBeUndefined();
    // The request itself succeeded with 200; only the requested JSON type turns the HTML page into
    // a failure.
    expect(answer.err?.statusCode).toBe(200);
    expect(String(answer.err?.body)).toContain("<");
  });

  it("shows in the panel's log the requests a page makes through the emulator's origin too", async () => {
    const { page, root } = await device();
    await root.evaluate(() =>
      fetch("/goods/aquatic/listJson?keyword=t%C3%B4m").then((answer) => answer.text()),
    );
    // The log entry's path is compared without the query string the page sent.
    await page.waitForFunction(() =>
      (window as HostWindow).__quorvelHost!.log.entries.some(
        (e) => e.kind === "request" && e.path === "/goods/aquatic/listJson",
      ),
    );
    // The entry being in the log does not mean it is drawn yet, so the panel's text is awaited
    // separately.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#emu-panel *")].some((e) =>
        (e.textContent ?? "").includes("GET /goods/aquatic/listJson"),
      ),
    );
  });

  it("never forwards to an origin other than the back-end's", async () => {
    const { root } = await device();
    const answer = await ajax(root, { url: "http://127.0.0.1:9/steal", method: "get", dataType: "text" });
    expect(answer.err?.statusCode).toBe(0);
    // A refused connection would give status 0 as well. The message is what shows that the request
    // was turned down by rule and not tried.
    expect(answer.err?.msg).toMatch(/forwards only to/);
  });

  it("reports statusCode 0 when the back-end is down", async () => {
    const { root } = await device();
    // Stops the back-end for the whole shared stack and does not start it again, so a test added
    // after this one would find it down.
    await stack.stopDemo();
    const answer = await ajax(root, {
      url: `${stack.demoUrl}/dashboard/heartBeat`,
      method: "get",
      dataType: "json",
    });
    expect(answer.err?.statusCode).toBe(0);
    // The emulator's own page must still answer after the back-end has gone.
    expect((await records(root.page())).length).toBeGreaterThan(0);
  });
});

/**
 * Gives types only. The object exists inside the emulated pages, so api may be used in evaluate
 * callbacks but not in the test process itself.
 */
declare const api: import("../src/platform/bridge.ts").ContainerBridge;

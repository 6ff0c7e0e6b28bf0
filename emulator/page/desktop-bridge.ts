/**
 * The container's stand-in on a desktop page that a back-end serves itself, such as the tabbed
 * workspace: a desktop browser has no native side, so requests go to the page's own site with the
 * browser's own session cookie, toasts are drawn in the page, and preferences and global data live
 * for the page's life. Windows, frames, devices and modules are not there.
 */
import type {
  AjaxOptions,
  BridgeCallback,
  ContainerBridge,
  ContainerEvent,
} from "../../src/platform/bridge.ts";

type Listener = (event: ContainerEvent) => void;

const TOAST_CLASS =
  "qvl-desktop-toast position-fixed start-50 translate-middle-x px-3 py-2 rounded bg-dark text-white shadow";

function formBody(values: Record<string, unknown> | undefined): URLSearchParams | undefined {
  if (!values) return undefined;
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    body.append(name, String(value));
  }
  return body;
}

/** Sends a request the way the container's HTTP does, on the page's own site and session. */
function send(win: Window, options: AjaxOptions, callback: BridgeCallback<unknown>): void {
  const method = String(options.method ?? "GET").toUpperCase();
  // the browser sends its own session cookie; a page cannot set the header itself
  const headers = Object.fromEntries(
    Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== "cookie"),
  );
  // answered outside the request's promise, so that an error in the page's callback is reported as
  // the page's own and never taken for a failed request
  const answer = (...args: Parameters<BridgeCallback<unknown>>) => win.setTimeout(() => callback(...args), 0);
  win
    .fetch(options.url, {
      method,
      headers,
      body: method === "GET" ? undefined : formBody(options.data?.values),
      credentials: "same-origin",
      cache: "no-store",
    })
    .then(async (response) => {
      const text = await response.text();
      if (!response.ok)
        return answer(undefined, { statusCode: response.status, msg: response.statusText, body: text });
      if (options.dataType !== "json") return answer(text);
      try {
        return answer(JSON.parse(text));
      } catch {
        return answer(undefined, { statusCode: response.status, msg: "not JSON", body: text });
      }
    })
    .catch(() => answer(undefined, { statusCode: 0, msg: "no answer" }));
}

/** `packageRoot`: the address the page's package files are served under, as `wgtRootDir`. */
export function createDesktopBridge(win: Window, packageRoot: string): ContainerBridge {
  const prefs = new Map<string, string>();
  const globals = new Map<string, string>();
  const listeners = new Map<string, Listener[]>();
  const doc = win.document;

  const toast: ContainerBridge["toast"] = ({ msg, duration, location }) => {
    const notice = doc.createElement("div");
    notice.className = TOAST_CLASS;
    notice.setAttribute("role", "status");
    notice.style.zIndex = "2000";
    notice.style[location === "middle" ? "top" : "bottom"] = location === "middle" ? "45%" : "2rem";
    notice.textContent = msg;
    doc.body.append(notice);
    win.setTimeout(() => notice.remove(), duration ?? 2000);
  };

  const dispatch = (name: string, event: ContainerEvent) => {
    for (const listener of listeners.get(name) ?? []) listener(event);
  };
  win.addEventListener("online", () => dispatch("online", {}));
  win.addEventListener("offline", () => dispatch("offline", {}));

  const nothing = () => undefined;
  return {
    openWin: nothing,
    openFrame: nothing,
    openTabLayout: nothing,
    closeWin: nothing,
    closeFrame: nothing,
    closeToWin: nothing,
    execScript: nothing,
    getFrameByName: (_options, callback) => callback(null),
    setNavBarAttr: nothing,
    getNavBarAttr: () => ({ height: 0 }),
    setRefreshHeaderInfo: nothing,
    refreshHeaderLoadDone: nothing,
    parseTapmode: nothing,
    setScreenOrientation: nothing,
    setStatusBarStyle: nothing,
    winName: "workspace",
    pageParam: {},
    frameName: "",
    get frameWidth() {
      return win.innerWidth;
    },
    get frameHeight() {
      return win.innerHeight;
    },
    get winWidth() {
      return win.innerWidth;
    },
    get winHeight() {
      return win.innerHeight;
    },
    safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
    wgtRootDir: packageRoot,
    systemType: "desktop",
    systemVersion: "",
    version: "",
    deviceId: "",
    deviceModel: "desktop",
    deviceName: "desktop",
    get connectionType() {
      return win.navigator.onLine ? "wifi" : "none";
    },
    appName: "Quorvel",
    appVersion: "",
    ajax: (options, callback) => send(win, options, callback),
    setPrefs: ({ key, value }) => void prefs.set(key, value),
    getPrefs: ({ key }) => prefs.get(key) ?? "",
    removePrefs: ({ key }) => void prefs.delete(key),
    setGlobalData: ({ key, value }) => void globals.set(key, value),
    getGlobalData: ({ key }) => globals.get(key) ?? "",
    addEventListener: ({ name }, callback) =>
      void listeners.set(name, [...(listeners.get(name) ?? []), callback]),
    removeEventListener: ({ name }) => void listeners.delete(name),
    sendEvent: ({ name, extra }) => dispatch(name, { value: extra ?? {} }),
    hasPermission: ({ list }) => list.map((name) => ({ name, granted: false })),
    requestPermission: ({ list }, callback) =>
      callback({ list: list.map((name) => ({ name, granted: false })) }),
    getPicture: (_options, callback) => callback(undefined, { msg: "no camera on the workspace" }),
    alert: ({ msg }, callback) => {
      win.alert(msg ?? "");
      callback?.({ buttonIndex: 1 });
    },
    toast,
    require: () => undefined,
  };
}

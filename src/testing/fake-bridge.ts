/*
 * Stands in for the container by keeping its state in plain maps that a test can read and fill
 * directly. Most commands only append to a shared call log, which callsOf filters by method.
 * Requests go to the responder the test sets, and events reach listeners only when the test calls
 * fire. Callbacks that are answered run before the bridge method returns, so no waiting is needed.
 */
import type {
  AjaxOptions,
  BridgeCallback,
  BridgeError,
  ContainerBridge,
  ContainerEvent,
} from "../platform/bridge.ts";

export interface FakeBridgeCall {
  method: string;
  options: unknown;
}

/**
 * Returning undefined leaves the request pending; an empty object answers it with an undefined
 * result, and an error wins over a result.
 */
export type AjaxResponder = (options: AjaxOptions) => { result?: unknown; error?: BridgeError } | undefined;

/**
 * A container in a few lines, for unit tests: preferences and global data in memory, every call
 * recorded, requests answered by the test's responder (unanswered ones stay pending).
 */
export interface FakeBridge extends ContainerBridge {
  calls: FakeBridgeCall[];
  prefs: Map<string, string>;
  globals: Map<string, string>;
  /**
   * A name counts as granted only when its value here is true; a missing name is denied.
   */
  permissions: Record<string, boolean>;
  ajaxResponder: AjaxResponder;
  /**
   * Entries stay here after a test has called their callback; nothing in the bridge removes them.
   */
  pendingAjax: Array<{ options: AjaxOptions; callback: BridgeCallback<unknown> }>;
  listeners: Map<string, Array<(event: ContainerEvent) => void>>;
  fire(name: string, event?: ContainerEvent): void;
  callsOf(method: string): unknown[];
}

/**
 * Overrides are spread last, so a replaced method no longer records its calls unless the override
 * does so itself.
 */
export function createFakeBridge(overrides: Partial<ContainerBridge> = {}): FakeBridge {
  const calls: FakeBridgeCall[] = [];
  // Options are kept by reference, so a caller that changes the object later changes the log too.
  const record = (method: string, options?: unknown) => calls.push({ method, options });
  const listeners = new Map<string, Array<(event: ContainerEvent) => void>>();
  const bridge: FakeBridge = {
    calls,
    prefs: new Map(),
    globals: new Map(),
    permissions: {},
    pendingAjax: [],
    listeners,
    ajaxResponder: () => undefined,
    // A listener added while an event is being fired runs from the next fire on, since adding
    // builds a new array.
    fire(name, event = {}) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    callsOf(method) {
      return calls.filter((c) => c.method === method).map((c) => c.options);
    },
    openWin: (o) => record("openWin", o),
    openFrame: (o) => record("openFrame", o),
    openTabLayout: (o) => record("openTabLayout", o),
    closeWin: (o) => record("closeWin", o),
    closeFrame: (o) => record("closeFrame", o),
    closeToWin: (o) => record("closeToWin", o),
    execScript: (o) => record("execScript", o),
    getFrameByName: (o, callback) => {
      record("getFrameByName", o);
      callback({ name: o.name, url: "" });
    },
    setNavBarAttr: (o) => record("setNavBarAttr", o),
    getNavBarAttr: () => ({ height: 44 }),
    setRefreshHeaderInfo: (o) => record("setRefreshHeaderInfo", o),
    refreshHeaderLoadDone: () => record("refreshHeaderLoadDone"),
    parseTapmode: () => record("parseTapmode"),
    setScreenOrientation: (o) => record("setScreenOrientation", o),
    setStatusBarStyle: (o) => record("setStatusBarStyle", o),
    winName: "root",
    pageParam: {},
    frameName: "",
    frameWidth: 360,
    frameHeight: 640,
    winWidth: 360,
    winHeight: 640,
    safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
    wgtRootDir: "widget://",
    systemType: "android",
    systemVersion: "14",
    version: "1.0.0",
    deviceId: "device-1",
    deviceModel: "Model X",
    deviceName: "Phone",
    connectionType: "wifi",
    appName: "Quorvel",
    appVersion: "0.1.0",
    ajax(options, callback) {
      record("ajax", options);
      // The responder is read from the bridge on each request, so a test may swap it between
      // requests.
      const answer = bridge.ajaxResponder(options);
      if (!answer) bridge.pendingAjax.push({ options, callback });
      else if (answer.error) callback(undefined, answer.error);
      else callback(answer.result);
    },
    setPrefs: (o) => {
      record("setPrefs", o);
      bridge.prefs.set(o.key, o.value);
    },
    // A missing key reads as the empty text, which createStorage turns into undefined. Reads leave
    // no entry in the call log.
    getPrefs: (o) => bridge.prefs.get(o.key) ?? "",
    removePrefs: (o) => {
      record("removePrefs", o);
      bridge.prefs.delete(o.key);
    },
    setGlobalData: (o) => bridge.globals.set(o.key, o.value),
    getGlobalData: (o) => bridge.globals.get(o.key) ?? "",
    addEventListener(o, callback) {
      record("addEventListener", o);
      listeners.set(o.name, [...(listeners.get(o.name) ?? []), callback]);
    },
    // Drops every listener of that name, not just one.
    removeEventListener: (o) => listeners.delete(o.name),
    sendEvent: (o) => record("sendEvent", o),
    hasPermission: (o) => o.list.map((name) => ({ name, granted: bridge.permissions[name] === true })),
    // Asking grants nothing: the answer comes from permissions as the test set them.
    requestPermission(o, callback) {
      record("requestPermission", o);
      callback({ list: o.list.map((name) => ({ name, granted: bridge.permissions[name] === true })) });
    },
    getPicture: (o) => record("getPicture", o),
    alert: (o) => record("alert", o),
    toast: (o) => record("toast", o),
    require: () => undefined,
    ...overrides,
  };
  return bridge;
}

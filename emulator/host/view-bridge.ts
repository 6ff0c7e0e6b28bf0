/*
 * Implements the API object through which one page talks to the emulator. Each instance is tied to
 * one view, and the container behind it is shared by all pages, so most calls pass the view along
 * to say who is asking. Windows, frames, preferences, global data and device state live in the
 * container; listeners and the refresh callback live in the view and go when a new document
 * attaches. Results come back as return values or through callbacks, where a failure is the second
 * argument. Names, keys and texts from pages are often turned into strings first, since scripts
 * may pass other types.
 */
import type {
  AjaxOptions,
  AlertOptions,
  BridgeCallback,
  ContainerBridge,
  ContainerEvent,
  EventOptions,
  ExecScriptOptions,
  FrameInfo,
  FrameOptions,
  NavBarAttributes,
  NavButton,
  PageParam,
  PermissionRequest,
  PermissionState,
  PictureOptions,
  PictureResult,
  SafeArea,
  TabLayoutOptions,
  ToastOptions,
  WindowOptions,
} from "../../src/platform/bridge.ts";
import type { ContainerModuleMap, ContainerModuleName } from "../../src/platform/container-modules.ts";
import type { AppContainer } from "./app-container.ts";
import { presetById } from "./device-profile.ts";
import type { PageView } from "./page-view.ts";
import { WIDGET_ROOT_PATH } from "./widget-address.ts";

const ENGINE_VERSION = "1.0.0-emulator";

/** The bridge of one page, as the container implements it. Pages reach it through their own wrapper. */
export class ViewBridge implements ContainerBridge {
  constructor(
    private readonly container: AppContainer,
    private readonly view: PageView,
  ) {}

  // Windows and frames

  openWin(options: WindowOptions): void {
    this.container.openWindow(this.view, options);
  }

  openFrame(options: FrameOptions): void {
    this.container.openFrame(this.view, options);
  }

  openTabLayout(options: TabLayoutOptions): void {
    this.container.openTabLayout(this.view, options);
  }

  // Closing happens after the calling script's task, as on a device: the page finishes what it started.

  closeWin(options?: { name?: string }): void {
    this.container.later(() => {
      // Without a name the page closes its own window. The target is looked up when the delayed
      // task runs, so a window that is already gone by then is skipped.
      const target = options?.name ? this.container.windowByName(options.name) : this.view.window;
      if (target) this.container.closeWindow(target);
    });
  }

  closeFrame(options?: { name?: string }): void {
    this.container.later(() => {
      const target = options?.name ? this.view.window.frameByName(options.name) : this.view;
      // Without a name the target is the calling page itself, so the kind is checked: a main page
      // or a tab frame that calls this stays open. Names are searched in the caller's own window
      // only.
      if (target && target.kind === "frame") this.container.closeFrame(target);
    });
  }

  closeToWin(options: { name: string }): void {
    this.container.later(() => this.container.closeToWindow(options.name));
  }

  execScript(options: ExecScriptOptions): void {
    // A target that cannot be found, or that has no window, means the script is silently not run.
    const target = this.container.viewForScript(options, this.view)?.contentWindow;
    if (!target) return;
    try {
      // Indirect eval runs the text in the target page's global scope, as an injected script would.
      (0, target.eval)(options.script);
    } catch (error) {
      // The fault is logged in the console of the page the script ran in and does not reach the
      // calling page.
      target.console.error(error);
    }
  }

  getFrameByName(options: { name: string }, callback: BridgeCallback<FrameInfo | null>): void {
    // Unlike closeFrame, this asks the whole container, not just the caller's window. The callback
    // runs before the method returns, with null when there is no such frame.
    const frame = this.container.frameByName(options.name);
    callback(frame ? { name: frame.name, url: frame.address } : null);
  }

  setNavBarAttr(options: { rightButtons?: NavButton[]; leftButtons?: NavButton[]; title?: string }): void {
    this.container.setNavBar(this.view, options);
  }

  getNavBarAttr(): NavBarAttributes {
    return { height: this.container.navBarHeight(this.view) };
  }

  setRefreshHeaderInfo(_options: Record<string, unknown>, callback: () => void): void {
    // The header's look is ignored and only the callback is kept. A second call replaces the
    // first, and a new document in the view clears it.
    this.view.refreshCallback = callback;
  }

  refreshHeaderLoadDone(): void {
    this.container.endRefresh(this.view);
  }

  parseTapmode(): void {
    // Taps are clicks in a browser: nothing to prepare.
  }

  setScreenOrientation(options: { orientation: string }): void {
    this.container.setOrientation(options?.orientation ?? "portrait_up");
  }

  setStatusBarStyle(options: { style: string; color?: string }): void {
    // The style belongs to the container, not to the page, so it stays when another page comes to
    // the front. The status bar treats any value other than "light" as dark.
    this.container.statusBarStyle = options?.style ?? "dark";
    this.container.applyScreenSize();
  }

  // Properties

  get winName(): string {
    return this.view.window.name;
  }
  get pageParam(): PageParam {
    return this.view.pageParam;
  }
  /**
   * Empty for a window's main page, which has no frame name.
   */
  get frameName(): string {
    return this.view.name;
  }
  /**
   * Taken from the rectangle the host last placed the view in, not measured in the page. The
   * winWidth and winHeight values come from the container's screen metrics instead.
   */
  get frameWidth(): number {
    return this.view.rect.w;
  }
  get frameHeight(): number {
    return this.view.rect.h;
  }
  get winWidth(): number {
    return this.container.metrics().width;
  }
  get winHeight(): number {
    return this.container.metrics().height;
  }
  get safeArea(): SafeArea {
    return this.container.metrics().safeArea;
  }
  get wgtRootDir(): string {
    return `${this.container.emulatorOrigin}${WIDGET_ROOT_PATH}`;
  }
  get systemType(): string {
    return this.container.device.systemType;
  }
  get systemVersion(): string {
    return this.container.device.systemType === "ios" ? "17.5" : "14";
  }
  get version(): string {
    return ENGINE_VERSION;
  }
  get deviceId(): string {
    return this.container.device.deviceId;
  }
  get deviceModel(): string {
    return presetById(this.container.device.presetId).deviceModel;
  }
  get deviceName(): string {
    return `${presetById(this.container.device.presetId).label} (emulator)`;
  }
  get connectionType(): string {
    return this.container.connectionType();
  }
  get appName(): string {
    return this.container.options.descriptor.name;
  }
  get appVersion(): string {
    // An empty version in the app's descriptor also falls back to the configured one, which is why
    // this uses || and not ??.
    return this.container.options.descriptor.version || this.container.options.appVersion;
  }

  // HTTP

  ajax(options: AjaxOptions, callback: BridgeCallback<unknown>): void {
    // A failed request still arrives as an outcome: the page's callback then gets undefined first
    // and the error second.
    void this.container.options.http.ajax(options).then((outcome) => {
      if (outcome.error) callback(undefined, outcome.error);
      else callback(outcome.result);
    });
  }

  // Preferences and global data

  setPrefs(options: { key: string; value: string }): void {
    // Values are stored as text: 5 becomes "5", and null or undefined becomes the empty text.
    this.container.options.prefs.set(String(options.key), String(options.value ?? ""));
  }

  getPrefs(options: { key: string; sync: true }): string {
    // Read from memory, so a value just set is returned even while its encrypted write is still
    // under way. A missing key and a stored empty text look the same.
    return this.container.options.prefs.get(String(options.key));
  }

  removePrefs(options: { key: string }): void {
    this.container.options.prefs.remove(String(options.key));
  }

  setGlobalData(options: { key: string; value: string }): void {
    // Held by the container, so what one page sets another can read. It does not pass through the
    // preferences store.
    this.container.globalData.set(String(options.key), String(options.value ?? ""));
  }

  getGlobalData(options: { key: string }): string {
    return this.container.globalData.get(String(options.key)) ?? "";
  }

  // Events

  addEventListener(options: { name: string }, callback: (event: ContainerEvent) => void): void {
    this.view.addListener(String(options.name), callback);
  }

  removeEventListener(options: { name: string }): void {
    // No callback is given, so every listener this page registered for the event goes, not just
    // the latest.
    this.view.listeners.delete(String(options.name));
  }

  sendEvent(options: EventOptions): void {
    // The sending view is passed along with the event, so the container knows which page it came
    // from.
    this.container.sendEvent(this.view, String(options.name), options.extra);
  }

  // Device

  hasPermission(options: { list: string[] }): PermissionState[] {
    return this.container.hasPermissions(options.list ?? []);
  }

  requestPermission(options: PermissionRequest, callback: BridgeCallback<{ list: PermissionState[] }>): void {
    void this.container.requestPermissions(options.list ?? []).then((list) => callback({ list }));
  }

  getPicture(options: PictureOptions, callback: BridgeCallback<PictureResult>): void {
    // Any source other than "camera", including none, means the album.
    const source = options?.sourceType === "camera" ? "camera" : "album";
    if (source === "camera" && this.container.device.permissions.camera === "denied") {
      // A denied camera is answered at once, without opening a dialog.
      callback(undefined, { msg: "camera permission denied", code: 1 });
      return;
    }
    void this.container.options.dialogs.pickPicture(source).then(async (blob) => {
      // The code tells the failures apart: 0 is a cancelled pick, 1 a denied camera, and a failed
      // upload carries its HTTP status.
      if (!blob) return callback(undefined, { msg: "cancelled", code: 0 });
      // The picture is handed to the emulator's server, because the page expects an address it can
      // load and not the bytes themselves.
      const stored = await fetch("/__emu/fs", {
        method: "POST",
        headers: {
          "Content-Type": blob.type || "image/png",
          "X-File-Name": (blob as File).name ?? "picture",
        },
        body: blob,
      });
      if (!stored.ok) return callback(undefined, { msg: await stored.text(), code: stored.status });
      const { path } = (await stored.json()) as { path: string };
      callback({ data: `${this.container.emulatorOrigin}${path}` });
    });
  }

  alert(options: AlertOptions, callback?: BridgeCallback<{ buttonIndex: number }>): void {
    void this.container.options.dialogs
      .alert(String(options?.title ?? ""), String(options?.msg ?? ""), options?.buttons)
      .then((buttonIndex) => callback?.({ buttonIndex }));
  }

  toast(options: ToastOptions): void {
    this.container.options.dialogs.toast(String(options?.msg ?? ""), options?.duration, options?.location);
  }

  // Modules

  require<Name extends ContainerModuleName>(name: Name): ContainerModuleMap[Name] | undefined {
    // The factory runs on every call and is given this page's view. That ties a scanner to the
    // page asking for it, while the dialog box and photo viewer factories return their shared
    // object. An unregistered name gives undefined, which the page has to check for.
    const factory = this.container.modules.get(name);
    // each module's factory is registered under its name (emulator/host/modules)
    return factory ? (factory(this.container, this.view) as ContainerModuleMap[Name]) : undefined;
  }
}

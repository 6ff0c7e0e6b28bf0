/*
 * Holds the stack of open windows of the emulated app and routes what its pages ask for to the
 * right window or view. Opening looks for a window of that name first and raises it, so a name
 * stands for one window at a time; otherwise a new window is pushed and then given its views. The
 * last window in the array is the top one, and its element is put last in the screen to match.
 * Closing acts at once, so a caller that must let a page finish its task goes through later.
 * Watchers hear of each change to the stack.
 */
import type {
  ContainerEvent,
  ExecScriptOptions,
  FrameOptions,
  NavButton,
  PageParam,
  PermissionState,
  TabLayoutOptions,
  WindowOptions,
} from "../../src/platform/bridge.ts";
import type { ActivityLog } from "./activity-log.ts";
import type { AppDescriptor } from "./app-descriptor.ts";
import { AppWindow, NAV_BAR_HEIGHT, type AppWindowDelegate, type ScreenMetrics } from "./app-window.ts";
import type { ContainerHttp } from "./container-http.ts";
import { presetById, saveDeviceState, type DeviceState } from "./device-profile.ts";
import type { HostDialogs } from "./host-dialogs.ts";
import type { PageView } from "./page-view.ts";
import type { PrefsStore } from "./prefs-store.ts";
import { imageAddressOf, viewAddressOf } from "./widget-address.ts";

export interface ContainerOptions {
  screen: HTMLElement;
  descriptor: AppDescriptor;
  backendOrigin: string;
  appVersion: string;
  prefs: PrefsStore;
  device: DeviceState;
  http: ContainerHttp;
  dialogs: HostDialogs;
  log: ActivityLog;
  /** Host-side timers, so that deliveries outlive the page that asked for them. */
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export type ModuleFactory = (container: AppContainer, view: PageView) => unknown;

const ANIMATION_MS = 300;

/**
 * The emulated container: the stack of windows with their frames, global data, events between pages,
 * the container events, permissions and the device's connection.
 */
export class AppContainer implements AppWindowDelegate {
  /**
   * From bottom to top. It is changed in place, so code that holds the array sees the current
   * stack.
   */
  readonly windows: AppWindow[] = [];
  readonly globalData = new Map<string, string>();
  readonly modules = new Map<string, ModuleFactory>();
  readonly emulatorOrigin = location.origin;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly changeWatchers = new Set<() => void>();
  statusBarStyle = "dark";

  constructor(readonly options: ContainerOptions) {
    // Wrapped in an arrow function because browsers refuse setTimeout when it is called as a
    // method of another object, which this.setTimer(...) would do.
    this.setTimer = options.setTimer ?? ((fn, ms) => window.setTimeout(fn, ms));
  }

  /** Runs after the current task, in the host, whatever becomes of the page that asked. */
  later(task: () => void): void {
    // Uses the same zero delay as sendEvent, so the two keep the order they were asked in: an
    // event sent before a close still reaches the closing page.
    this.setTimer(task, 0);
  }

  get device(): DeviceState {
    return this.options.device;
  }

  // App window delegate

  metrics(): ScreenMetrics {
    const preset = presetById(this.device.presetId);
    const landscape = this.device.landscape;
    // Turning swaps the sides and moves the top inset to the left; the other insets become 0. A
    // preset of 400 by 800 with 40 at the top gives 800 by 400 with 40 on the left.
    return {
      width: landscape ? preset.height : preset.width,
      height: landscape ? preset.width : preset.height,
      safeArea: landscape ? { top: 0, bottom: 0, left: preset.safeArea.top, right: 0 } : preset.safeArea,
    };
  }

  viewAddressOf(address: string): string {
    return viewAddressOf(address, this.options.backendOrigin, this.emulatorOrigin);
  }

  imageAddressOf(address: string | undefined): string | undefined {
    return imageAddressOf(address, this.emulatorOrigin);
  }

  navButtonPressed(win: AppWindow, side: "left" | "right", index: number): void {
    this.fireToWindow(win, "navitembtn", { type: side, index });
  }

  tabSelected(win: AppWindow, index: number): void {
    win.selectTab(index);
    this.fireToWindow(win, "tabitembtn", { index });
    // The page that opened the layout follows its tabs too.
    const opener = this.openerOf.get(win);
    // The map keeps its entry when the opener closes, and a layout can outlive the page that
    // opened it.
    if (opener && !opener.closed) opener.deliver("tabitembtn", { index });
  }

  // Start and restart

  start(): void {
    // No caller means no opener is recorded for this window.
    const start = this.options.descriptor.startWindow;
    this.openWindow(undefined, {
      name: start.name,
      url: start.url,
      bgColor: start.background,
      pageParam: {},
      animation: { type: "none" },
    });
  }

  restart(): void {
    // The stack must be empty before start runs, or openWindow would find the closed start window
    // by name and raise it. The device's settings and permission answers are kept.
    for (const win of [...this.windows]) win.close();
    this.windows.length = 0;
    this.globalData.clear();
    this.notifyChange();
    this.start();
  }

  /**
   * Returns the function that ends the watch.
   */
  onChange(watcher: () => void): () => void {
    this.changeWatchers.add(watcher);
    return () => this.changeWatchers.delete(watcher);
  }

  private notifyChange(): void {
    for (const watcher of this.changeWatchers) watcher();
  }

  // Lookups

  private readonly openerOf = new WeakMap<AppWindow, PageView>();

  viewOfFrameElement(element: Element | null): PageView | undefined {
    if (!element) return undefined;
    for (const win of this.windows) {
      const view = win.views.find((v) => v.iframe === element);
      if (view) return view;
    }
    return undefined;
  }

  windowByName(name: string): AppWindow | undefined {
    return this.windows.find((w) => w.name === name);
  }

  topWindow(): AppWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  allViews(): PageView[] {
    return this.windows.flatMap((w) => w.views);
  }

  /** A frame by its name: in the named window when there is one, else in any window. */
  frameByName(name: string, windowName?: string): PageView | undefined {
    // A window that is not open and a window without such a frame both lead on to the search
    // below, so a wrong windowName can still yield a frame from elsewhere.
    const inWindow = windowName ? this.windowByName(windowName)?.frameByName(name) : undefined;
    if (inWindow) return inWindow;
    // Searches from the top down: with a frame "list" in two windows, the upper one wins.
    for (let i = this.windows.length - 1; i >= 0; i--) {
      const found = this.windows[i].frameByName(name);
      if (found) return found;
    }
    return undefined;
  }

  viewForScript(options: ExecScriptOptions, caller: PageView): PageView | undefined {
    if (options.frameName) return this.frameByName(options.frameName, options.name);
    // The name is tried as a window first, then as a frame anywhere. With no name at all the
    // script goes to the main view of the caller's window, even when the caller is a frame.
    if (options.name) return this.windowByName(options.name)?.mainView ?? this.frameByName(options.name);
    return caller.window.mainView;
  }

  // Windows

  /** A window opened under a name already open comes to the top, reloaded when asked. */
  private reuseWindow(options: WindowOptions): AppWindow | undefined {
    const existing = this.windowByName(options.name);
    if (!existing) return undefined;
    // A reloaded page is a new document: the one it replaces is not told it is shown again.
    if (options.reload && existing.mainView)
      this.reloadView(existing.mainView, options.url, options.pageParam);
    // Has to follow the reload: raised first, the old document would still be listening and would
    // hear viewappear.
    this.raise(existing);
    return existing;
  }

  openWindow(caller: PageView | undefined, options: WindowOptions): AppWindow {
    const existing = this.reuseWindow(options);
    if (existing) return existing;
    const win = new AppWindow(options.name, this, undefined, undefined, options.bgColor);
    // push tells the watchers before the view is added, so a watcher must cope with a window that
    // has no views yet.
    this.push(win, caller, options);
    win.addView("main", "", options.url, options.pageParam ?? {}, win.contentRect());
    return win;
  }

  openTabLayout(caller: PageView | undefined, options: TabLayoutOptions): AppWindow {
    const existing = this.reuseWindow(options);
    if (existing) return existing;
    const bar = options.navigationBar ?? {};
    const tabBar = options.tabBar;
    // The button lists are copied, so the window has arrays of its own. A tab's title is the first
    // one present of the frame's, the list item's at the same index and the layout's; an empty
    // string counts as present.
    const win = new AppWindow(
      options.name,
      this,
      {
        ...bar,
        title: options.title ?? "",
        leftButtons: [...(bar.leftButtons ?? [])],
        rightButtons: [...(bar.rightButtons ?? [])],
      },
      tabBar
        ? {
            options: tabBar,
            selected: tabBar.index ?? 0,
            titles: tabBar.frames.map((f, i) => f.title ?? tabBar.list[i]?.title ?? options.title ?? ""),
          }
        : undefined,
      options.bgColor,
    );
    this.push(win, caller, options);
    // With a tab bar, each frame becomes a view at once and the layout's own url is not opened.
    // Without one, the layout has a single main view like any window.
    if (tabBar) {
      tabBar.frames.forEach((frame) => {
        const view = win.addView("tab", frame.name, frame.url, frame.pageParam ?? {}, win.contentRect());
        if (frame.bgColor) view.iframe.style.background = frame.bgColor;
      });
      // Selected only after the loop, when the view at that index exists.
      win.selectTab(tabBar.index ?? 0);
    } else {
      win.addView("main", "", options.url, options.pageParam ?? {}, win.contentRect());
    }
    return win;
  }

  private push(win: AppWindow, caller: PageView | undefined, options: WindowOptions): void {
    if (caller) this.openerOf.set(win, caller);
    this.windows.push(win);
    this.options.screen.appendChild(win.element);
    // Counted after the push, so the first window of the stack appears without sliding in.
    const animated = options.animation?.type !== "none" && this.windows.length > 1;
    if (animated) {
      const from = options.animation?.subType === "from_left" ? "-100%" : "100%";
      // Text that is no number gives NaN, which becomes 0 here; "100" gives 100.
      const delay = Number(options.delay ?? 0) || 0;
      // The backwards fill holds the window off the screen during the delay. Without it the window
      // would show in place, then jump out and slide in.
      win.element.animate([{ transform: `translateX(${from})` }, { transform: "translateX(0)" }], {
        duration: options.animation?.duration ?? ANIMATION_MS,
        delay,
        easing: "ease-out",
        fill: "backwards",
      });
    }
    this.notifyChange();
  }

  private raise(win: AppWindow): void {
    const at = this.windows.indexOf(win);
    // A window already on top is left alone, so its page hears no viewappear for being opened
    // again.
    if (at < 0 || at === this.windows.length - 1) return;
    const previousTop = this.topWindow();
    this.windows.splice(at, 1);
    this.windows.push(win);
    this.options.screen.appendChild(win.element);
    if (previousTop !== win) this.fireToWindow(win, "viewappear", {});
    this.notifyChange();
  }

  /**
   * Address and parameters are set before the load, for the new page to find. Without pageParam
   * the view gets an empty object, not the previous page's values.
   */
  reloadView(view: PageView, address: string, pageParam: PageParam | undefined): void {
    view.address = address;
    view.pageParam = pageParam ?? {};
    view.resetForNewDocument();
    view.load(this.viewAddressOf(address));
  }

  closeWindow(win: AppWindow): void {
    const at = this.windows.indexOf(win);
    // A window already out of the stack is ignored, so two queued closes of the same one do no
    // harm.
    if (at < 0) return;
    // Taken before the splice, which would change what counts as the top. Only a window that was
    // covered until now is told it appears.
    const wasTop = at === this.windows.length - 1;
    this.windows.splice(at, 1);
    win.close();
    const top = this.topWindow();
    if (wasTop && top) this.fireToWindow(top, "viewappear", {});
    this.notifyChange();
  }

  closeToWindow(name: string): void {
    const at = this.windows.findIndex((w) => w.name === name);
    if (at < 0) return;
    // With root, a, b, c and the name "a", at is 1, b and c are closed and the length becomes 2.
    // The windows between get no viewappear. A name that is not open or is already on top changes
    // nothing.
    const above = this.windows.slice(at + 1);
    if (above.length === 0) return;
    for (const win of above) win.close();
    this.windows.length = at + 1;
    this.fireToWindow(this.windows[at], "viewappear", {});
    this.notifyChange();
  }

  // Frames

  openFrame(caller: PageView, options: FrameOptions): PageView {
    const win = caller.window;
    const rect = win.frameRect(options.rect);
    const existing = win.frameByName(options.name);
    // Only a view opened as a frame is reused; a view of another kind under that name does not
    // stop a new frame from being added. A reused frame takes the new rectangle and keeps its page
    // unless reload is set.
    if (existing && existing.kind === "frame") {
      existing.place(rect);
      win.bringFrameToFront(existing);
      if (options.reload) this.reloadView(existing, options.url, options.pageParam);
      return existing;
    }
    const view = win.addView("frame", options.name, options.url, options.pageParam ?? {}, rect);
    view.iframe.style.background = options.bgColor ?? "transparent";
    this.notifyChange();
    return view;
  }

  closeFrame(view: PageView): void {
    view.window.removeView(view);
    this.notifyChange();
  }

  // Navigation bar

  setNavBar(
    caller: PageView,
    attributes: { rightButtons?: NavButton[]; leftButtons?: NavButton[]; title?: string },
  ): void {
    // Only the attributes given are changed. An empty list still counts as given and replaces the
    // buttons, and an empty title is set too, since only undefined is skipped.
    const win = caller.window;
    if (attributes.rightButtons) win.setNavButtons("right", attributes.rightButtons);
    if (attributes.leftButtons) win.setNavButtons("left", attributes.leftButtons);
    if (attributes.title !== undefined) win.setTitle(attributes.title);
  }

  navBarHeight(view: PageView): number {
    return view.window.navBar ? NAV_BAR_HEIGHT : 0;
  }

  // Events

  /** Broadcast to every page that listens, the sender included; delivered after the sender's task ends. */
  sendEvent(from: PageView, name: string, extra: Record<string, unknown> | undefined): void {
    const payload: ContainerEvent = { value: extra ?? {} };
    const sender = `${from.window.name}${from.name ? `/${from.name}` : ""}`;
    // The receivers are looked up when the timer fires, so a page opened in the meantime can hear
    // the event and a closed one cannot. The log counts the views whose deliver answered true, not
    // all that were tried.
    this.setTimer(() => {
      let delivered = 0;
      for (const view of this.allViews()) if (view.deliver(name, payload)) delivered++;
      this.options.log.add({ kind: "event", at: Date.now(), name, from: sender, delivered });
    }, 0);
  }

  fireToWindow(win: AppWindow, name: string, event: ContainerEvent): void {
    // Walks a copy, because a listener may open or close a frame of this window while the loop
    // runs.
    for (const view of [...win.views]) view.deliver(name, event);
  }

  fireToAll(name: string, event: ContainerEvent): void {
    for (const view of this.allViews()) view.deliver(name, event);
  }

  // Pull-to-refresh

  startRefresh(view: PageView): boolean {
    // False means nothing was started: the page set no callback, or a refresh is still going on.
    if (!view.refreshCallback || view.refreshing) return false;
    // Set before the callback runs, so a callback that ends the refresh straight away leaves it
    // ended.
    view.refreshing = true;
    view.iframe.classList.add("emu-refreshing");
    this.notifyChange();
    const callback = view.refreshCallback;
    callback();
    return true;
  }

  endRefresh(view: PageView): void {
    view.refreshing = false;
    view.iframe.classList.remove("emu-refreshing");
    this.notifyChange();
  }

  // Device

  setOnline(online: boolean): void {
    // Setting the state it already has raises no event, so pages hear online and offline only on a
    // real change.
    if (this.device.online === online) return;
    this.device.online = online;
    saveDeviceState(this.device);
    // Fired after the state is set, so a listener that asks for the connection type gets the new
    // one.
    this.fireToAll(online ? "online" : "offline", {});
    this.notifyChange();
  }

  connectionType(): string {
    return this.device.online ? "wifi" : "none";
  }

  hasPermissions(names: string[]): PermissionState[] {
    // Does not prompt: a permission not yet decided reads as not granted.
    return names.map((name) => ({ name, granted: this.device.permissions[name] === "granted" }));
  }

  async requestPermissions(names: string[]): Promise<PermissionState[]> {
    const answers: PermissionState[] = [];
    // Asks one at a time and waits for each answer, so the prompts of one call do not overlap. A
    // remembered answer is used without a prompt, denials included, and is logged like a new one.
    for (const name of names) {
      let decision = this.device.permissions[name] ?? "ask";
      if (decision === "ask") {
        decision = (await this.options.dialogs.permissionPrompt(
          this.options.descriptor.name || "Quorvel",
          name,
        ))
          ? "granted"
          : "denied";
        this.device.permissions[name] = decision;
        saveDeviceState(this.device);
        this.notifyChange();
      }
      answers.push({ name, granted: decision === "granted" });
      this.options.log.add({ kind: "permission", at: Date.now(), name, granted: decision === "granted" });
    }
    return answers;
  }

  setOrientation(orientation: string): void {
    // Matches the word anywhere, so "landscape-primary" counts; any other text means portrait.
    const landscape = /landscape/.test(orientation);
    if (landscape === this.device.landscape) return;
    this.device.landscape = landscape;
    this.applyScreenSize();
  }

  /**
   * Sizes the screen from metrics, so the device state must be changed before the call. Each
   * window is then laid out again, the covered ones too, as they may come back to the top.
   */
  applyScreenSize(): void {
    const { width, height } = this.metrics();
    this.options.screen.style.width = `${width}px`;
    this.options.screen.style.height = `${height}px`;
    for (const win of this.windows) win.relayout();
    this.notifyChange();
  }
}

/*
 * Builds and manages the DOM of one app window: page iframes stacked with an optional navigation
 * bar and an optional tab bar. The sizes come from the delegate's metrics and the bar state, and
 * page views are placed in whatever the bars leave free. Setters change the shared navBar or tabs
 * object first and then redraw that bar from it, so the state object is the source and the DOM
 * follows. Presses on buttons and tabs go out to the delegate with an index; the window does not
 * act on them itself. After the screen metrics change, relayout has to be called.
 */
import type {
  NavButton,
  NavigationBarOptions,
  PageParam,
  SafeArea,
  TabBarOptions,
} from "../../src/platform/bridge.ts";
import { PageView, type ViewKind, type ViewRect } from "./page-view.ts";

/**
 * Used both for the bar's drawn height and for the room reserved above the content, so the two
 * stay in agreement.
 */
export const NAV_BAR_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 50;

/**
 * The full screen size, safe areas included; the window subtracts those areas itself.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  safeArea: SafeArea;
}

/**
 * What a window needs from its owner: current sizes, address translation, and somewhere to report
 * presses. Metrics are asked for at each calculation and not cached. An undefined image address
 * means that no picture is drawn.
 */
export interface AppWindowDelegate {
  metrics(): ScreenMetrics;
  viewAddressOf(address: string): string;
  imageAddressOf(address: string | undefined): string | undefined;
  navButtonPressed(window: AppWindow, side: "left" | "right", index: number): void;
  tabSelected(window: AppWindow, index: number): void;
}

/**
 * Live state of the bar: setTitle and setNavButtons write into the very object passed to the
 * constructor.
 */
export interface NavBarState extends NavigationBarOptions {
  title: string;
}

/**
 * The selected index points into options.list, titles and the window's tabViews alike, so the
 * three must keep the same order.
 */
export interface TabState {
  options: TabBarOptions;
  selected: number;
  titles: string[];
}

/** A window of the container: its main page or tab frames, its frames, and its navigation and tab bars. */
export class AppWindow {
  readonly element: HTMLDivElement;
  /**
   * Holds the views of every kind; frames and tabViews are subsets of it, and addView and
   * removeView keep them in step.
   */
  readonly views: PageView[] = [];
  readonly frames: PageView[] = [];
  readonly tabViews: PageView[] = [];
  mainView: PageView | undefined;
  private navElement: HTMLElement | undefined;
  private tabElement: HTMLElement | undefined;

  constructor(
    readonly name: string,
    private readonly delegate: AppWindowDelegate,
    readonly navBar: NavBarState | undefined,
    readonly tabs: TabState | undefined,
    background: string | undefined,
  ) {
    // The bars are drawn here, before a page exists, which is why addView later has to slip main
    // and tab pages in underneath them.
    this.element = document.createElement("div");
    this.element.className = "emu-window";
    this.element.dataset.windowName = name;
    this.element.style.background = background || "#fff";
    if (navBar) this.renderNavBar();
    if (tabs) this.renderTabBar();
  }

  // Geometry

  navBarTotalHeight(): number {
    // Zero without a bar. With a top safe area of 24 it is 24 + 44 = 68.
    return this.navBar ? this.delegate.metrics().safeArea.top + NAV_BAR_HEIGHT : 0;
  }

  /**
   * A hidden tab bar takes no room, so the content then reaches the bottom of the screen.
   */
  tabBarTotalHeight(): number {
    return this.tabs && !this.tabs.options.hidden
      ? this.delegate.metrics().safeArea.bottom + TAB_BAR_HEIGHT
      : 0;
  }

  /**
   * The area between the bars. On a 360 × 640 screen with safe areas of 24 above and 0 below, and
   * both bars shown, y is 68 and h is 640 - 68 - 50 = 522. The height is held at zero when the
   * bars need more than the screen has.
   */
  contentRect(): ViewRect {
    const { width, height } = this.delegate.metrics();
    const top = this.navBarTotalHeight();
    return { x: 0, y: top, w: width, h: Math.max(0, height - top - this.tabBarTotalHeight()) };
  }

  /** Frame rectangles are given in window coordinates; "auto" fills the rest of the window. */
  frameRect(
    rect: { x?: number; y?: number; w?: number | "auto"; h?: number | "auto" } | undefined,
  ): ViewRect {
    const { width, height } = this.delegate.metrics();
    // A missing or non-numeric coordinate becomes 0.
    const x = Number(rect?.x ?? 0) || 0;
    const y = Number(rect?.y ?? 0) || 0;
    // "auto" or a missing width runs to the right edge: on a 360 wide screen with x at 20 it gives
    // 340. An x beyond the edge would make this negative, hence the clamp to zero below.
    const w = rect?.w === undefined || rect.w === "auto" ? width - x : Number(rect.w);
    const h = rect?.h === undefined || rect.h === "auto" ? height - y : Number(rect.h);
    return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
  }

  /**
   * Call after the metrics or the bar's visibility change. Main and tab pages share one content
   * rectangle, and the bars are redrawn because their padding comes from the safe areas.
   */
  relayout(): void {
    const content = this.contentRect();
    this.mainView?.place(content);
    for (const tab of this.tabViews) tab.place(content);
    if (this.navElement) this.renderNavBar();
    if (this.tabElement) this.renderTabBar();
  }

  // Views

  addView(kind: ViewKind, name: string, address: string, pageParam: PageParam, rect: ViewRect): PageView {
    // The view is listed and its iframe is in the document before load is called, since an iframe
    // needs to be attached to load a page.
    const view = new PageView(this, kind, name, address, pageParam, rect);
    this.views.push(view);
    if (kind === "main") this.mainView = view;
    if (kind === "frame") this.frames.push(view);
    if (kind === "tab") this.tabViews.push(view);
    // Document order sets the stacking here: frames go last, over pages and bars, while main and
    // tab pages go first, beneath them.
    if (kind === "frame") this.element.appendChild(view.iframe);
    else this.element.insertBefore(view.iframe, this.element.firstChild);
    view.load(this.delegate.viewAddressOf(address));
    return view;
  }

  /**
   * Takes the view out of each list that holds it; the index check matters because a main view is
   * in neither frames nor tabViews, and splice(-1, 1) would drop the last entry instead.
   */
  removeView(view: PageView): void {
    view.remove();
    for (const list of [this.views, this.frames, this.tabViews]) {
      const at = list.indexOf(view);
      if (at >= 0) list.splice(at, 1);
    }
    if (this.mainView === view) this.mainView = undefined;
  }

  /**
   * Finds tab pages as well as frames. The main page is left out, so a frame may carry the same
   * name as it; among duplicates the one added first wins.
   */
  frameByName(name: string): PageView | undefined {
    return this.views.find((v) => v.kind !== "main" && v.name === name);
  }

  bringFrameToFront(view: PageView): void {
    this.element.appendChild(view.iframe);
  }

  close(): void {
    // Walks a copy, so a change to the list during removal cannot make the loop skip a view.
    for (const view of [...this.views]) view.remove();
    this.views.length = 0;
    this.element.remove();
  }

  // Navigation bar

  setNavButtons(side: "left" | "right", buttons: NavButton[]): void {
    // Without a navigation bar the call has no effect. Otherwise the given array replaces the
    // whole side, and an empty one clears it.
    if (!this.navBar) return;
    if (side === "left") this.navBar.leftButtons = buttons;
    else this.navBar.rightButtons = buttons;
    this.renderNavBar();
  }

  setTitle(title: string): void {
    if (!this.navBar) return;
    this.navBar.title = title;
    this.renderNavBar();
  }

  /**
   * Runs for the first drawing and for each update. The header element is created once and reused,
   * so it keeps its place among the window's children, while its contents are rebuilt from the
   * state.
   */
  private renderNavBar(): void {
    const bar = this.navBar;
    if (!bar) return;
    const { safeArea } = this.delegate.metrics();
    const element = this.navElement ?? document.createElement("header");
    element.className = "emu-navbar";
    Object.assign(element.style, {
      background: bar.background ?? "#1F74FF",
      color: bar.color ?? "#fff",
      paddingTop: `${safeArea.top}px`,
      height: `${NAV_BAR_HEIGHT}px`,
      fontSize: `${Number(bar.fontSize ?? 18)}px`,
    });
    element.replaceChildren(
      this.renderButtons("left", bar.leftButtons ?? []),
      Object.assign(document.createElement("div"), { className: "emu-navbar-title", textContent: bar.title }),
      this.renderButtons("right", bar.rightButtons ?? []),
    );
    if (!this.navElement) {
      this.navElement = element;
      this.element.appendChild(element);
    }
  }

  /**
   * Entries with neither text nor icon are skipped but still count: in a list of an empty entry
   * and then "Save", pressing "Save" reports index 1, its position in the array the page supplied.
   */
  private renderButtons(side: "left" | "right", buttons: NavButton[]): HTMLElement {
    const group = document.createElement("div");
    group.className = `emu-navbar-buttons emu-navbar-${side}`;
    buttons.forEach((button, index) => {
      if (!button || (!button.text && !button.iconPath)) return;
      const element = document.createElement("button");
      element.type = "button";
      element.className = "emu-navbar-button";
      element.dataset.side = side;
      element.style.color = button.color ?? "inherit";
      const icon = this.delegate.imageAddressOf(button.iconPath);
      if (icon) {
        const img = document.createElement("img");
        img.src = icon;
        img.alt = side === "left" ? "back" : "action";
        element.appendChild(img);
      }
      if (button.text) element.appendChild(document.createTextNode(button.text));
      element.addEventListener("click", () => this.delegate.navButtonPressed(this, side, index));
      group.appendChild(element);
    });
    return group;
  }

  // Tab bar

  selectTab(index: number): void {
    // The limit is the number of tab pages added so far, so a tab whose page does not exist yet
    // cannot be selected.
    if (!this.tabs || index < 0 || index >= this.tabViews.length) return;
    this.tabs.selected = index;
    // Unselected pages are hidden by a class and stay in the document, so switching back does not
    // load them again.
    this.tabViews.forEach((view, i) => view.iframe.classList.toggle("emu-hidden", i !== index));
    // A tab without a title of its own leaves the bar's present title standing.
    this.setTitle(this.tabs.titles[index] ?? this.navBar?.title ?? "");
    this.renderTabBar();
  }

  /**
   * Rebuilds the buttons from options and the selected index, reusing the outer element as the
   * navigation bar does. When options.hidden is set the element still exists but is hidden.
   */
  private renderTabBar(): void {
    const tabs = this.tabs;
    if (!tabs) return;
    const { safeArea } = this.delegate.metrics();
    const options = tabs.options;
    const element = this.tabElement ?? document.createElement("nav");
    element.className = "ui-tab-bar emu-tabbar";
    element.hidden = Boolean(options.hidden);
    Object.assign(element.style, {
      background: options.background ?? "#fefefe",
      boxShadow: options.shadow ? `0 -1px 0 ${options.shadow}` : "none",
      paddingBottom: `${safeArea.bottom}px`,
      height: `${TAB_BAR_HEIGHT}px`,
    });
    element.replaceChildren(
      ...options.list.map((item, index) => {
        const selected = index === tabs.selected;
        const button = document.createElement("button");
        button.type = "button";
        button.className = `ui-tab-bar-item${selected ? " selected" : ""}`;
        button.dataset.index = String(index);
        // Each state has two possible picture fields, and the first one present wins. A selected
        // tab without a selected picture shows none; it does not fall back to the normal one.
        const icon = this.delegate.imageAddressOf(
          selected ? (item.selectedImg ?? item.selectedIconPath) : (item.bgImg ?? item.iconPath),
        );
        if (icon) {
          const img = document.createElement("img");
          img.src = icon;
          img.alt = "";
          button.appendChild(img);
        }
        const text = document.createElement("span");
        text.className = "ui-tab-bar-text";
        text.textContent = item.title ?? "";
        text.style.color = selected ? (options.selectedColor ?? "#1F74FF") : (options.color ?? "#3c3c3c");
        text.style.fontSize = `${Number(options.fontSize ?? 11)}px`;
        button.appendChild(text);
        // A press only reports the index; the highlight moves when selectTab is called.
        button.addEventListener("click", () => this.delegate.tabSelected(this, index));
        return button;
      }),
    );
    if (!this.tabElement) {
      this.tabElement = element;
      this.element.appendChild(element);
    }
  }
}

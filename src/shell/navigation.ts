/**
 * The window navigation of `appApi`: opening screens by page address or by name, replacing the calling
 * window, delayed closing, and the navigation bar's buttons. Fragments call these by name.
 */
import type {
  Animation,
  ContainerBridge,
  FrameOptions,
  NavButton,
  PageParam,
  TabLayoutOptions,
  WindowOptions,
} from "../platform/bridge.ts";
import type { MenuEntry } from "./menu-table.ts";
import type { PageUtil } from "./page-util.ts";
import { SESSION_SETTINGS } from "./session-store.ts";
import type { PageTimers } from "../platform/timers.ts";

export const NAVIGATION_SETTINGS = {
  /** Key of the remembered window name in the page utility library's shared store. */
  rememberedNameKey: "pageName",
  /** Name of the window that shows the root page again. */
  loginWindow: "login",
  closeDelayMs: 1000,
  /** Orientation the left button turns the screen back to. */
  leftButtonOrientation: "auto_portrait",
} as const;

export const NAV_BUTTONS = {
  close: { color: "#fff", iconPath: "widget://image/close.png", scale: 6 },
  back: { color: "#fff", iconPath: "widget://image/back.png", scale: 6 },
} as const satisfies Record<string, NavButton>;

export const DEFAULT_ANIMATION = { type: "push", subType: "from_right", duration: 300 } as const;

const NAVIGATION_BAR = {
  background: "#1F74FF",
  color: "#fff",
  fontSize: "18",
  hideBackButton: true,
} as const;

/** Options shared by the plain window and the frames. */
const PLAIN_WINDOW = {
  reload: true,
  allowEdit: true,
  bounces: false,
  vScrollBarEnabled: false,
  hScrollBarEnabled: false,
  delay: 200,
} as const;

export type NavigationTimers = Pick<PageTimers, "setTimeout">;

export interface NavigationDeps {
  bridge: () => ContainerBridge;
  /** The menu entry of a page address, or nothing. */
  menuEntry: (address: string) => MenuEntry | undefined;
  /** Text of a message key in the active bundle. */
  t: (key: string) => string;
  /** The page utility library's store, shared by all pages of the app. */
  sharedStore: () => Pick<PageUtil, "getStorage" | "setStorage">;
  timers?: NavigationTimers;
}

export interface Navigation {
  openMenu(address: string, pageParam?: PageParam, rightButton?: NavButton): void;
  openChildMenu(address: string, pageParam?: PageParam, rightButton?: NavButton): void;
  openNavWin(
    name: string,
    title: string,
    address: string,
    pageParam?: PageParam,
    rightButton?: NavButton,
    animationType?: string,
    animationSubType?: string,
  ): void;
  openNavChildWin(
    name: string,
    title: string,
    address: string,
    pageParam?: PageParam,
    rightButton?: NavButton,
  ): void;
  openNavWinCommon(
    name: string,
    title: string,
    address: string,
    pageParam?: PageParam,
    leftButton?: NavButton,
    rightButton?: NavButton,
    animationType?: string,
    animationSubType?: string,
  ): void;
  openBarWinCommon(
    name: string,
    title: string,
    address: string,
    pageParam?: PageParam,
    leftButton?: NavButton,
    rightButton?: NavButton,
  ): void;
  openWinNoAuth(name: string, address: string, pageParam?: PageParam): void;
  openFrameNoAuth(name: string, address: string, pageParam?: PageParam): void;
  openFrame(name: string, address: string, pageParam?: PageParam): void;
  redirectLoginPage(): void;
  closeWinDelay(callback?: () => void): void;
  closeWinList(names: string): void;
  navBtnListener(callback?: () => void): void;
  backWinListener(): void;
  setNavBarRightAttr(text: string): void;
}

/** The container's address of a page address. */
export function pageUrl(address: string): string {
  return "widget://html" + address;
}

const isMissing = (value: unknown): value is undefined | null => value === undefined || value === null;

/** An animation type or subtype that fragments leave out, or give as the empty text, takes the default. */
function orDefault(value: string | undefined, fallback: string): string {
  return isMissing(value) || value === "" ? fallback : value;
}

export function createNavigation(deps: NavigationDeps): Navigation {
  const bridge = deps.bridge;
  const timers: NavigationTimers = deps.timers ?? globalThis;

  const navigationWindow = (
    name: string,
    title: string,
    address: string,
    pageParam: PageParam | undefined,
    leftButton: NavButton | undefined,
    rightButton: NavButton | undefined,
    animation: Required<Animation>,
    bgColor?: string,
  ): TabLayoutOptions => ({
    name,
    url: pageUrl(address),
    pageParam: isMissing(pageParam) ? {} : pageParam,
    title,
    reload: true,
    refreshHeader: "swipe",
    ...(bgColor === undefined ? {} : { bgColor }),
    navigationBar: {
      ...NAVIGATION_BAR,
      leftButtons: [isMissing(leftButton) ? {} : leftButton],
      rightButtons: [isMissing(rightButton) ? {} : rightButton],
    },
    animation,
  });

  const plainWindow = (name: string, url: string, pageParam: PageParam | undefined): WindowOptions => ({
    name,
    url,
    pageParam,
    ...PLAIN_WINDOW,
  });

  const ownFrame = (name: string, address: string, pageParam: PageParam | undefined): FrameOptions => ({
    ...plainWindow(name, pageUrl(address), pageParam),
    rect: { x: 0, y: 0, w: "auto", h: bridge().frameHeight },
  });

  // The page registers the listeners and its fragment may do so again, at every fill: one listener each,
  // so that a button closes one window, and the latest action answers the right button.
  let answersButtons = false;
  let answersBackEvent = false;
  let rightButtonAction: (() => void) | undefined;

  const rememberedName = () => deps.sharedStore().getStorage<unknown>(NAVIGATION_SETTINGS.rememberedNameKey);
  const rememberName = (name: string) =>
    deps.sharedStore().setStorage(NAVIGATION_SETTINGS.rememberedNameKey, name);

  /** A new name closes the caller and is remembered; the remembered name keeps the caller open. */
  const replaceCaller = (name: string, closeCaller: () => void) => {
    if (rememberedName() === name) return;
    closeCaller();
    rememberName(name);
  };

  const titleOf = (entry: MenuEntry) => (entry.name === "" ? "" : deps.t(entry.name));

  /** The menu entry's window, with the entry's right button when the caller gave none. */
  const openByAddress = (
    address: string,
    pageParam: PageParam | undefined,
    rightButton: NavButton | undefined,
    leftButton: NavButton,
  ) => {
    const entry = deps.menuEntry(address);
    if (!entry) return;
    const right = isMissing(rightButton) ? entry.rightButton : rightButton;
    navigation.openNavWinCommon(entry.id, titleOf(entry), address, pageParam, leftButton, right);
  };

  const navigation: Navigation = {
    openMenu(address, pageParam, rightButton) {
      openByAddress(address, pageParam, rightButton, NAV_BUTTONS.close);
    },
    openChildMenu(address, pageParam, rightButton) {
      openByAddress(address, pageParam, rightButton, NAV_BUTTONS.back);
    },
    openNavWin(name, title, address, pageParam, rightButton, animationType, animationSubType) {
      navigation.openNavWinCommon(
        name,
        title,
        address,
        pageParam,
        NAV_BUTTONS.close,
        rightButton,
        animationType,
        animationSubType,
      );
    },
    openNavChildWin(name, title, address, pageParam, rightButton) {
      navigation.openNavWinCommon(name, title, address, pageParam, NAV_BUTTONS.back, rightButton);
    },
    openNavWinCommon(name, title, address, pageParam, leftButton, rightButton, animationType, subType) {
      bridge().openTabLayout(
        navigationWindow(name, title, address, pageParam, leftButton, rightButton, {
          type: orDefault(animationType, DEFAULT_ANIMATION.type),
          subType: orDefault(subType, DEFAULT_ANIMATION.subType),
          duration: DEFAULT_ANIMATION.duration,
        }),
      );
    },
    openBarWinCommon(name, title, address, pageParam, leftButton, rightButton) {
      bridge().openTabLayout(
        navigationWindow(name, title, address, pageParam, leftButton, rightButton, DEFAULT_ANIMATION, "#fff"),
      );
    },
    openWinNoAuth(name, address, pageParam) {
      bridge().openWin(plainWindow(name, pageUrl(address), pageParam));
      replaceCaller(name, () => bridge().closeWin());
    },
    openFrameNoAuth(name, address, pageParam) {
      bridge().openFrame(ownFrame(name, address, pageParam));
      replaceCaller(name, () => bridge().closeFrame());
    },
    openFrame(name, address, pageParam) {
      bridge().openFrame({ ...ownFrame(name, address, pageParam), bounces: bridge().systemType === "ios" });
      rememberName(name);
    },
    redirectLoginPage() {
      const name = NAVIGATION_SETTINGS.loginWindow;
      bridge().openWin(plainWindow(name, "widget://" + SESSION_SETTINGS.loginUrl, {}));
      replaceCaller(name, () => bridge().closeWin());
    },
    closeWinDelay(callback) {
      timers.setTimeout(() => {
        bridge().closeWin();
        if (typeof callback === "function") callback();
      }, NAVIGATION_SETTINGS.closeDelayMs);
    },
    closeWinList(names) {
      if (typeof names !== "string") return;
      // An empty name would ask the container to close the caller's own window: it names no window.
      const list = names.split(",").filter((name) => name !== "");
      timers.setTimeout(() => {
        for (const name of list) bridge().closeWin({ name });
      }, NAVIGATION_SETTINGS.closeDelayMs);
    },
    navBtnListener(callback) {
      if (typeof callback === "function") rightButtonAction = callback;
      if (answersButtons) return;
      answersButtons = true;
      bridge().addEventListener({ name: "navitembtn" }, (event) => {
        if (event?.type === "left") {
          bridge().closeWin();
          bridge().setScreenOrientation({ orientation: NAVIGATION_SETTINGS.leftButtonOrientation });
        } else if (event?.type === "right") {
          rightButtonAction?.();
        }
      });
    },
    backWinListener() {
      if (answersBackEvent) return;
      answersBackEvent = true;
      bridge().addEventListener({ name: "navbackbtn" }, () => bridge().closeWin());
    },
    setNavBarRightAttr(text) {
      bridge().setNavBarAttr({ rightButtons: [{ text, color: "#fff" }] });
    },
  };
  return navigation;
}

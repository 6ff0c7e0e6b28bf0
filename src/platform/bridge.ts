/**
 * The hybrid-app container as the client sees it: one object that the container puts on every page
 * (`window.api`) before the page's scripts run. Client code reaches the container only through this
 * interface, so unit tests hand in a fake and the emulator hands in its own implementation.
 *
 * Results go to a callback `(result, error)`; operations marked sync return at once.
 */
import type { ContainerModuleMap, ContainerModuleName } from "./container-modules.ts";

/** Plain JSON-like values that cross between pages and the container. */
export type BridgeValue = string | number | boolean | null | BridgeValue[] | { [key: string]: BridgeValue };
export type PageParam = Record<string, unknown>;

export type BridgeCallback<R, E = BridgeError> = (result: R | undefined, error?: E) => void;

export interface BridgeError {
  /** 0 when the back-end could not be reached at all. */
  statusCode?: number;
  msg?: string;
  /** The body that came with a failed HTTP answer, as text or parsed JSON. */
  body?: unknown;
  code?: number | string;
}

export interface Rect {
  x?: number;
  y?: number;
  w?: number | "auto";
  h?: number | "auto";
  marginLeft?: number;
  marginTop?: number;
  marginBottom?: number;
  marginRight?: number;
}

export interface Animation {
  type?: string;
  subType?: string;
  duration?: number;
}

/** A navigation bar button: the container receives it unchanged; an empty object shows no button. */
export interface NavButton {
  text?: string;
  color?: string;
  iconPath?: string;
  scale?: number;
}

export interface WindowOptions {
  name: string;
  url: string;
  pageParam?: PageParam;
  reload?: boolean;
  bounces?: boolean;
  bgColor?: string;
  delay?: number;
  animation?: Animation;
  allowEdit?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  slidBackEnabled?: boolean;
  /** Pull-to-refresh header style; "swipe" is the app's. */
  refreshHeader?: string;
  customLoad?: boolean;
}

export interface FrameOptions extends WindowOptions {
  rect?: Rect;
}

export interface NavigationBarOptions {
  background?: string;
  color?: string;
  fontSize?: string | number;
  hideBackButton?: boolean;
  leftButtons?: NavButton[];
  rightButtons?: NavButton[];
}

export interface TabBarItem {
  title?: string;
  bgImg?: string;
  selectedImg?: string;
  iconPath?: string;
  selectedIconPath?: string;
  scale?: number;
}

export interface TabBarFrame extends FrameOptions {
  title?: string;
}

export interface TabBarOptions {
  hidden?: boolean;
  animated?: boolean;
  shadow?: string;
  background?: string;
  color?: string;
  selectedColor?: string;
  fontSize?: string | number;
  textOffset?: string | number;
  index?: number;
  list: TabBarItem[];
  frames: TabBarFrame[];
}

export interface TabLayoutOptions extends WindowOptions {
  title?: string;
  /** Without a tab bar the layout is a navigation window showing `url`. */
  url: string;
  navigationBar?: NavigationBarOptions;
  tabBar?: TabBarOptions;
}

export interface ExecScriptOptions {
  name?: string;
  frameName?: string;
  script: string;
}

export interface FrameInfo {
  name: string;
  url: string;
}

export interface AjaxOptions {
  url: string;
  method?: "get" | "post" | "GET" | "POST" | string;
  data?: { values?: Record<string, unknown>; files?: Record<string, string> };
  cache?: boolean;
  dataType?: "json" | "text";
  headers?: Record<string, string>;
  /** Ask for a cross-origin request with credentials; the container's own HTTP has no such rule. */
  xhrFields?: { withCredentials?: boolean };
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

export interface PermissionRequest {
  list: string[];
  code?: number;
}

export interface PictureOptions {
  sourceType: "camera" | "album" | "library";
  encodingType?: "png" | "jpg";
  mediaValue?: "pic" | "video" | "all";
  targetWidth?: number;
  destinationType?: "url" | "base64";
}

export interface PictureResult {
  /** Address of the picture on the device: usable as an image source and as an upload file. */
  data: string;
  base64Data?: string;
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds; the container's default when absent. */
  duration?: number;
  location?: "top" | "middle" | "bottom";
}

export interface EventOptions {
  name: string;
  extra?: Record<string, unknown>;
}

export interface ContainerEvent {
  /** Present on "navitembtn": "left" or "right". */
  type?: string;
  /** Present on "tabitembtn": the tab index, first tab 0. */
  index?: number;
  value?: unknown;
  [key: string]: unknown;
}

export interface NavBarAttributes {
  height: number;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PrefsOptions {
  key: string;
  value?: string;
  sync?: boolean;
}

/** Everything the container injects into a page. */
export interface ContainerBridge {
  // Windows and frames
  openWin(options: WindowOptions): void;
  openFrame(options: FrameOptions): void;
  openTabLayout(options: TabLayoutOptions): void;
  closeWin(options?: { name?: string }): void;
  closeFrame(options?: { name?: string }): void;
  closeToWin(options: { name: string }): void;
  execScript(options: ExecScriptOptions): void;
  getFrameByName(options: { name: string }, callback: BridgeCallback<FrameInfo | null>): void;
  setNavBarAttr(options: { rightButtons?: NavButton[]; leftButtons?: NavButton[]; title?: string }): void;
  getNavBarAttr(options?: { sync?: boolean }): NavBarAttributes;
  setRefreshHeaderInfo(options: Record<string, unknown>, callback: () => void): void;
  refreshHeaderLoadDone(): void;
  parseTapmode(): void;
  setScreenOrientation(options: { orientation: string }): void;
  setStatusBarStyle(options: { style: "light" | "dark" | string; color?: string }): void;

  // Properties (sync)
  readonly winName: string;
  readonly pageParam: PageParam;
  readonly frameName: string;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: SafeArea;
  readonly wgtRootDir: string;
  readonly systemType: "ios" | "android" | string;
  readonly systemVersion: string;
  readonly version: string;
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly deviceName: string;
  readonly connectionType: "wifi" | "4g" | "none" | "unknown" | string;
  readonly appName: string;
  readonly appVersion: string;

  // HTTP
  ajax(options: AjaxOptions, callback: BridgeCallback<unknown>): void;

  // Preferences and global data
  setPrefs(options: { key: string; value: string }): void;
  getPrefs(options: { key: string; sync: true }): string;
  removePrefs(options: { key: string }): void;
  setGlobalData(options: { key: string; value: string }): void;
  getGlobalData(options: { key: string }): string;

  // Events
  addEventListener(options: { name: string }, callback: (event: ContainerEvent) => void): void;
  removeEventListener(options: { name: string }): void;
  sendEvent(options: EventOptions): void;

  // Device
  hasPermission(options: { list: string[] }): PermissionState[];
  requestPermission(options: PermissionRequest, callback: BridgeCallback<{ list: PermissionState[] }>): void;
  getPicture(options: PictureOptions, callback: BridgeCallback<PictureResult>): void;
  alert(options: AlertOptions, callback?: BridgeCallback<{ buttonIndex: number }>): void;
  /** A short notice drawn by the container itself, so it outlives the window that showed it. */
  toast(options: ToastOptions): void;

  // Modules
  /** A native module by its name; nothing when the container has none of that name. */
  require<Name extends ContainerModuleName>(name: Name): ContainerModuleMap[Name] | undefined;
}

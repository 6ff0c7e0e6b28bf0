import type { ContainerBridge } from "../../src/platform/bridge.ts";
import type { ActivityLog } from "./activity-log.ts";
import type { AppContainer } from "./app-container.ts";
import type { PrefsStore } from "./prefs-store.ts";

/** What pages, the test drivers and the browser tests reach in the emulator's top window. */
export interface EmulatorHost {
  /** The bridge of the page in that window's frame; nothing for a page the emulator does not host. */
  attach(win: Window): ContainerBridge | undefined;
  /** Starts the pull-to-refresh of a page, or of a window or frame by name; false when none is found or one runs. */
  pullToRefresh(target: Window | string): boolean;
  container: AppContainer;
  prefs: PrefsStore;
  log: ActivityLog;
  ready: true;
}

/** The emulator's top window. */
export type HostWindow = Window & { __quorvelHost?: EmulatorHost };

import type { ContainerBridge } from "../platform/bridge.ts";
import { createDeviceServices, type DeviceServices } from "./device-services.ts";
import type { MenuEntry } from "./menu-table.ts";
import { createNavigation, type Navigation, type NavigationDeps } from "./navigation.ts";
import { createPermissions, type Permissions } from "./permissions.ts";
import { createSessionStore, type SessionKit, type SessionStore } from "./session-store.ts";
import { createStorage, type AppStorage } from "./storage.ts";

export type AppApi = AppStorage & SessionStore & Permissions & Navigation & DeviceServices;

export interface AppApiDeps {
  bridge: () => ContainerBridge;
  kit: () => SessionKit;
  /** The menu entry of a page address; the page's menu table is its own script, read at call time. */
  menuEntry: (address: string) => MenuEntry | undefined;
  t: (key: string) => string;
  sharedStore: NavigationDeps["sharedStore"];
  timers?: NavigationDeps["timers"];
  now?: () => number;
}

/** The container facade `appApi`: storage, session, device permissions and window navigation. */
export function createAppApi(deps: AppApiDeps): AppApi {
  const storage = createStorage(deps.bridge);
  return {
    ...storage,
    ...createSessionStore({ bridge: deps.bridge, storage, kit: deps.kit, now: deps.now }),
    ...createPermissions(deps.bridge),
    ...createNavigation({
      bridge: deps.bridge,
      menuEntry: deps.menuEntry,
      t: deps.t,
      sharedStore: deps.sharedStore,
      timers: deps.timers,
    }),
    ...createDeviceServices({ bridge: deps.bridge, t: deps.t, timers: deps.timers }),
  };
}

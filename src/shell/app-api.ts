import type { ContainerBridge } from "./bridge.ts";
import { createPermissions, type Permissions } from "./permissions.ts";
import { createSessionStore, type SessionKit, type SessionStore } from "./session-store.ts";
import { createStorage, type AppStorage } from "./storage.ts";

export type AppApi = AppStorage & SessionStore & Permissions;

export interface AppApiDeps {
  bridge: () => ContainerBridge;
  kit: () => SessionKit;
  now?: () => number;
}

/** The container facade `appApi`: storage, session, and device permissions. */
export function createAppApi(deps: AppApiDeps): AppApi {
  const storage = createStorage(deps.bridge);
  return {
    ...storage,
    ...createSessionStore({ bridge: deps.bridge, storage, kit: deps.kit, now: deps.now }),
    ...createPermissions(deps.bridge),
  };
}

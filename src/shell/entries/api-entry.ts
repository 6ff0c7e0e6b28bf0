import { createAppApi } from "../app-api.ts";
import { pageBridge, pageObject, publish } from "../page-globals.ts";
import type { SessionKit } from "../session-store.ts";
import { UserSession } from "../user-session.ts";

publish(window, "UserSession", UserSession);
publish(
  window,
  "appApi",
  createAppApi({ bridge: pageBridge(window), kit: pageObject<SessionKit>(window, "beekit") }),
);

/*
 * Describes the one bundle of state and helpers that createDemoServer fills and hands to the route
 * builders, so what one route changes is seen by the others.
 */
import type { Sessions } from "./auth/sessions.ts";
import type { SignInThrottle } from "./auth/throttle.ts";
import type { FaultSwitches } from "./faults.ts";
import type { LongRequests } from "./requests/long-requests.ts";
import type { DemoStore } from "./store/store.ts";
import type { PictureStore } from "./upload/pictures.ts";

/** What the routes are built from; one of each per server. */
export interface DemoServices {
  store: DemoStore;
  sessions: Sessions;
  throttle: SignInThrottle;
  faults: FaultSwitches;
  requests: LongRequests;
  pictures: PictureStore;
  controlKey: string;
  /**
   * In ms since the epoch; Date.now unless the caller brings a clock.
   */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  log: (line: string) => void;
}

/**
 * The home tab's renewal of a timed-out session by token. One runs at a time: time-outs that come while
 * it runs share its result, since the token works once, and so do those handed over after it. A refusal, a signed-out answer included, ends
 * the chain with a sign-out rather than starting another; a back-end that cannot be reached is asked
 * again later, each wait twice the last.
 */
import type { AppApi } from "./app-api.ts";
import { isFresh, renewedRecord } from "./session-store.ts";
import { sessionText } from "./user-session.ts";
import type { PageTimers } from "../platform/timers.ts";

export const TOKEN_RENEWAL_RETRY = { firstDelayMs: 2_000, longestDelayMs: 60_000 } as const;

export type RenewalApp = Pick<AppApi, "getSession" | "setSession" | "tokenSignIn" | "logout">;

export type RenewalTimers = Pick<PageTimers, "setTimeout">;

export interface TokenRenewalDeps {
  app: () => RenewalApp;
  timers: RenewalTimers;
  now: () => number;
  /** Runs once the session is renewed. */
  renewed: () => void;
}

export interface TokenRenewal {
  /** Renews the session, or joins the renewal under way. */
  renew(): void;
}

export function retryDelay(failures: number): number {
  return Math.min(TOKEN_RENEWAL_RETRY.firstDelayMs * 2 ** (failures - 1), TOKEN_RENEWAL_RETRY.longestDelayMs);
}

export function createTokenRenewal(deps: TokenRenewalDeps): TokenRenewal {
  const { app } = deps;
  let underWay = false;

  const attempt = (failures: number): void => {
    const record = app().getSession();
    if (!record) {
      underWay = false;
      app().logout();
      return;
    }
    app().tokenSignIn(sessionText(record.token), (outcome) => {
      if (outcome.kind === "unreachable") {
        deps.timers.setTimeout(() => attempt(failures + 1), retryDelay(failures + 1));
        return;
      }
      underWay = false;
      if (outcome.kind === "refused") {
        app().logout();
        return;
      }
      app().setSession(renewedRecord(record, outcome.answer, deps.now()));
      deps.renewed();
    });
  };

  return {
    renew() {
      if (underWay) return;
      // A time-out reported before the last renewal ended, and handed over only after it, is spent.
      if (isFresh(app().getSession(), deps.now())) return;
      underWay = true;
      attempt(0);
    },
  };
}

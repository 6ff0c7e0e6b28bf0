/**
 * `processRequestResult` of `common`: polls "/dashboard/checkRequestResult" every 3 seconds for the
 * outcome of an operation that the back-end runs on, for at most 63 seconds.
 */
import { JSON_ENDPOINTS, POLL_WAITING, type BackendResult } from "./contract.ts";
import type { Notices } from "./notices.ts";
import {
  isBackendResult,
  jsonRequestOptions,
  MESSAGE_KEYS,
  transportFailureKey,
  type RequestKitDeps,
} from "./request-kit.ts";
import type { PageTimers } from "../platform/timers.ts";

export const POLL_TIMING = {
  tickMs: 3000,
  firstCount: 1,
  countStep: 3,
  /** The poll gives up on the tick where 60 divided by the counter is 1 or less. */
  countLimit: 60,
  timeoutKey: "common.biz.error",
} as const;

/** The page's timers; tests hand in fake ones. */
export type KitTimers = PageTimers;

/** The kit's page deps serve here too; the poll itself needs neither jQuery nor the sign-out. */
export interface RequestPollDeps extends Pick<
  RequestKitDeps,
  "win" | "bridge" | "serverDomain" | "t" | "sessionId"
> {
  $?: RequestKitDeps["$"];
  loginTimeout?(): void;
  timers?: KitTimers;
  /** The kit's overlay and failure toast: the page's own, never a second set of notices. */
  notices: Pick<Notices, "loading" | "hideLoading" | "fail">;
}

export type RequestResultCallback = (result: BackendResult) => void;

export interface RequestPoll {
  processRequestResult(result: BackendResult, callback: RequestResultCallback): void;
}

interface RunningPoll {
  timer: unknown;
  /** A final answer has been handed over: later answers of this poll's queries change nothing. */
  answered: boolean;
}

// One poll per page, however many poll objects the page's scripts make.
const runningPollByPage = new WeakMap<Window, RunningPoll>();

export function createRequestPoll(deps: RequestPollDeps): RequestPoll {
  const timers: KitTimers = deps.timers ?? deps.win;
  const notices = deps.notices;

  const stop = (poll: RunningPoll): void => {
    timers.clearInterval(poll.timer);
    if (runningPollByPage.get(deps.win) === poll) runningPollByPage.delete(deps.win);
  };

  const query = (poll: RunningPoll, requestId: string, callback: RequestResultCallback): void => {
    const options = jsonRequestOptions(deps, {
      path: JSON_ENDPOINTS.checkRequestResult.path,
      method: "POST",
      values: { request_id: requestId },
    });
    deps.bridge().ajax(options, (answer, failure) => {
      if (failure || !isBackendResult(answer)) {
        notices.fail(deps.t(failure ? transportFailureKey(failure) : MESSAGE_KEYS.dataRequestError));
        return;
      }
      if (answer.msg === POLL_WAITING || poll.answered) return;
      poll.answered = true;
      stop(poll);
      notices.hideLoading();
      callback(answer);
    });
  };

  return {
    processRequestResult(result, callback) {
      const running = runningPollByPage.get(deps.win);
      if (running) stop(running);

      const requestId = result?.request_id;
      if (requestId === undefined || requestId === null || requestId === "") {
        callback(result);
        return;
      }

      const poll: RunningPoll = { timer: undefined, answered: false };
      let counter: number = POLL_TIMING.firstCount;
      notices.loading();
      poll.timer = timers.setInterval(() => {
        notices.loading();
        query(poll, String(requestId), callback);
        // tested after the query has gone out, so the last tick still asks once more
        if (POLL_TIMING.countLimit / counter <= 1) {
          stop(poll);
          notices.hideLoading();
          notices.fail(deps.t(POLL_TIMING.timeoutKey));
        }
        counter += POLL_TIMING.countStep;
      }, POLL_TIMING.tickMs);
      runningPollByPage.set(deps.win, poll);
    },
  };
}

/// <reference types="jquery" />
/**
 * The request operations of `beekit`: JSON requests, fragment loading and list paging, all through
 * the container's HTTP with the session cookie.
 */
import { chosenLanguageTag } from "../platform/chosen-language.ts";
import { placeOnceFormattersLoaded } from "./formatters-before-placing.ts";
import type { AjaxOptions, BridgeError, ContainerBridge } from "../platform/bridge.ts";
import {
  ACCEPT_HTML,
  ACCEPT_JSON,
  SESSION_COOKIE,
  SIGNED_OUT_FRAGMENTS,
  type BackendResult,
  type FragmentAnswer,
} from "./contract.ts";
import type { FocusColor } from "./focus-color.ts";
import { parseFormJson } from "./form-json.ts";
import type { Notices } from "./notices.ts";
import { showFillFailure, showsNothing } from "./fill-failure.ts";

/** The members of a data object, sent as form values. */
export type FormValues = Record<string, unknown>;

/** What `ajaxFill` hands its completion when the request failed in transport. */
export interface FailureResult extends BackendResult {
  state: "fail";
  msg: string;
}

/** A selector, an element or an element set. */
export type PageTarget = string | Element | JQuery<HTMLElement>;

export type ResultCallback = (result: BackendResult) => void;
export type FragmentCallback = (answer: FragmentAnswer) => void;

/**
 * What a request came to, for a caller that answers a signed-out reply itself: the back-end's answer,
 * an answer that says the user is signed out, or no usable answer at all (its notice already shown).
 */
export type RequestOutcome<Answer> =
  | { kind: "answered"; answer: Answer }
  | { kind: "signedOut"; answer: Answer }
  | { kind: "failed"; noticeText: string };
export type OutcomeCallback<Answer> = (outcome: RequestOutcome<Answer>) => void;

/** Paging: the form field holding the number of the next page to ask for. */
export const PAGE_NUMBER_FIELD = "pageNumber";

/** The line appended after the last page of a list. */
export const PAGE_BOTTOM = {
  id: "page-bottom",
  className: "text-secondary text-center mt-2 mb-2",
  textKey: "page.bottom.data.over",
  suffix: "...",
} as const;

export const MESSAGE_KEYS = {
  netError: "common.net.error",
  dataRequestError: "common.data.request.error",
  /** The same words as the start-up failure's link, for the same way back. */
  retry: "common.refresh.page",
} as const;

export interface RequestKitDeps {
  win: Window;
  bridge(): ContainerBridge;
  $: JQueryStatic;
  serverDomain: string;
  t(key: string, ...args: unknown[]): string;
  sessionId(): string;
  /** Given the session id the signed-out request went with. */
  loginTimeout(sessionIdSent: string): void;
}

export interface RequestKit {
  ajaxPost(path: string, data: FormValues | null | undefined, callback?: ResultCallback): void;
  ajaxGet(path: string, callback?: ResultCallback): void;
  ajaxFill(
    path: string,
    data: FormValues | null | undefined,
    container: PageTarget,
    callback?: (answer: FragmentAnswer | FailureResult) => void,
  ): void;
  ajaxHtml(path: string, data: FormValues | null | undefined, callback?: FragmentCallback): void;
  ajaxFillPage(
    path: string,
    form: PageTarget | null | undefined,
    container: PageTarget,
    targetId?: string | null,
    callback?: FragmentCallback,
  ): void;
  /** `ajaxPost` that hands every outcome to the caller, a signed-out answer included, and times nothing out. */
  ajaxPostOutcome(
    path: string,
    data: FormValues | null | undefined,
    onOutcome: OutcomeCallback<BackendResult>,
  ): void;
  /** `ajaxFill` that hands every outcome to the caller, a signed-out answer included, and times nothing out. */
  ajaxFillOutcome(
    path: string,
    data: FormValues | null | undefined,
    container: PageTarget,
    onOutcome: OutcomeCallback<FragmentAnswer>,
  ): void;
}

// Wire form

export type WireDeps = Pick<RequestKitDeps, "serverDomain" | "sessionId" | "bridge">;

export interface JsonRequest {
  path: string;
  method: "GET" | "POST";
  values?: FormValues;
  withCredentials?: boolean;
}

/**
 * The chosen language as a page has it: read once, at its first request, since a page takes another
 * language only at its next start.
 */
const pageLanguages = new WeakMap<ContainerBridge, string | undefined>();
function languageOfPage(bridge: ContainerBridge): string | undefined {
  if (!pageLanguages.has(bridge)) pageLanguages.set(bridge, chosenLanguageTag(bridge));
  return pageLanguages.get(bridge);
}

/**
 * The headers of every request to the back-end: the session cookie, what answer is wanted, and the
 * trader's language, so that the back-end can write its fragments in it.
 */
export function wireHeaders(
  deps: Pick<WireDeps, "bridge">,
  sessionId: string,
  accept: string,
): Record<string, string> {
  const headers: Record<string, string> = { Cookie: `${SESSION_COOKIE}=${sessionId}`, Accept: accept };
  const language = languageOfPage(deps.bridge());
  if (language) headers["Accept-Language"] = language;
  return headers;
}

export function jsonRequestOptions(deps: WireDeps, request: JsonRequest): AjaxOptions {
  const options: AjaxOptions = {
    url: deps.serverDomain + request.path,
    method: request.method,
    cache: false,
    dataType: "json",
    headers: wireHeaders(deps, deps.sessionId() ?? "", ACCEPT_JSON),
  };
  if (request.values !== undefined) options.data = { values: request.values };
  if (request.withCredentials) options.xhrFields = { withCredentials: true };
  return options;
}

/** POST when a data object is given, even an empty one; GET only without any. */
export function fragmentRequestOptions(
  deps: WireDeps,
  path: string,
  data: FormValues | null | undefined,
): AjaxOptions {
  const options: AjaxOptions = {
    url: deps.serverDomain + path,
    method: data === undefined || data === null ? "GET" : "POST",
    cache: false,
    dataType: "text",
    headers: wireHeaders(deps, deps.sessionId() ?? "", ACCEPT_HTML),
  };
  if (data !== undefined && data !== null) options.data = { values: data };
  return options;
}

/** The notice key of a transport failure: no answer at all, or any other failure. */
export function transportFailureKey(failure: BridgeError): string {
  return failure.statusCode === 0 ? MESSAGE_KEYS.netError : MESSAGE_KEYS.dataRequestError;
}

/** The `msg` of the answer that came with a failure, when it has one. */
export function messageOfFailureBody(body: unknown): string | undefined {
  let answer = body;
  if (typeof answer === "string") {
    try {
      answer = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (typeof answer !== "object" || answer === null) return undefined;
  const message = (answer as { msg?: unknown }).msg;
  return typeof message === "string" && message !== "" ? message : undefined;
}

/** A parsed JSON answer; anything else from a JSON endpoint is a failed request. */
export function isBackendResult(answer: unknown): answer is BackendResult {
  return typeof answer === "object" && answer !== null;
}

export function isSignedOutResult(result: BackendResult): boolean {
  return Object.prototype.hasOwnProperty.call(result, "nologin");
}

function isSignedOutFragment(answer: string): boolean {
  return (SIGNED_OUT_FRAGMENTS as readonly string[]).includes(answer);
}

/** What a fragment endpoint answered: its text, or the notice key of a request that failed. */
type FragmentOutcome = { text: string } | { failureKey: string };

function fragmentOutcome(answer: unknown, failure: BridgeError | undefined): FragmentOutcome {
  if (failure) return { failureKey: transportFailureKey(failure) };
  if (typeof answer === "string") return { text: answer };
  if (answer === undefined || answer === null) return { text: "" };
  return { failureKey: MESSAGE_KEYS.dataRequestError };
}

export function createRequestKit(
  deps: RequestKitDeps,
  helpers: { notices: Notices; focusColor: FocusColor },
): RequestKit {
  const { notices, focusColor } = helpers;
  const $ = deps.$;

  /** Shows the failure notice of the key and gives its text. */
  const showFailure = (key: string): string => {
    const text = deps.t(key);
    notices.fail(text);
    return text;
  };

  /** Sends a JSON request; `failureText` gives the notice of a failed one. */
  const requestJson = (
    request: JsonRequest,
    failureText: (failure: BridgeError) => string,
    onOutcome: OutcomeCallback<BackendResult>,
  ): void => {
    notices.loading();
    deps.bridge().ajax(jsonRequestOptions(deps, request), (answer, failure) => {
      notices.hideLoading();
      if (failure) {
        const noticeText = failureText(failure);
        notices.fail(noticeText);
        onOutcome({ kind: "failed", noticeText });
      } else if (!isBackendResult(answer)) {
        onOutcome({ kind: "failed", noticeText: showFailure(MESSAGE_KEYS.dataRequestError) });
      } else {
        onOutcome({ kind: isSignedOutResult(answer) ? "signedOut" : "answered", answer });
      }
    });
  };

  /** Sends a fragment request and reports what it came to. */
  const requestFragment = (
    path: string,
    data: FormValues | null | undefined,
    onOutcome: OutcomeCallback<FragmentAnswer>,
  ): void => {
    notices.loading();
    deps.bridge().ajax(fragmentRequestOptions(deps, path, data), (answer, failure) => {
      notices.hideLoading();
      const outcome = fragmentOutcome(answer, failure);
      if ("failureKey" in outcome) onOutcome({ kind: "failed", noticeText: showFailure(outcome.failureKey) });
      else
        onOutcome({
          kind: isSignedOutFragment(outcome.text) ? "signedOut" : "answered",
          answer: outcome.text,
        });
    });
  };

  /**
   * The outcomes as the request operations answer them: a signed-out answer times the session out, and
   * an outcome that reaches no completion ends the page's pull-to-refresh, which would otherwise stay on.
   */
  const answering = <Answer>(
    sessionIdSent: string,
    onAnswer: (answer: Answer) => void,
    onFailure?: (noticeText: string) => void,
  ): OutcomeCallback<Answer> => {
    return (outcome) => {
      if (outcome.kind === "answered") {
        onAnswer(outcome.answer);
        return;
      }
      if (outcome.kind === "failed" && onFailure) {
        onFailure(outcome.noticeText);
        return;
      }
      deps.bridge().refreshHeaderLoadDone();
      if (outcome.kind === "signedOut") deps.loginTimeout(sessionIdSent);
    };
  };

  const select = (target: PageTarget): JQuery<HTMLElement> =>
    typeof target === "string" ? $(target) : "jquery" in target ? target : $(target as HTMLElement);

  /** The paging form's element set, or nothing for a blank or absent form. */
  const pagingForm = (form: PageTarget | null | undefined): JQuery<HTMLElement> | undefined => {
    if (form === null || form === undefined) return undefined;
    if (typeof form === "string" && form.trim() === "") return undefined;
    return select(form);
  };

  const firstPageNumberField = (form: PageTarget | null | undefined): JQuery<HTMLElement> | undefined => {
    const field = pagingForm(form)?.find(`input[name="${PAGE_NUMBER_FIELD}"]`).first();
    return field && field.length > 0 ? field : undefined;
  };

  const pageBottomLine = (): HTMLElement => {
    const line = deps.win.document.createElement("div");
    line.id = PAGE_BOTTOM.id;
    line.className = PAGE_BOTTOM.className;
    line.textContent = deps.t(PAGE_BOTTOM.textKey) + PAGE_BOTTOM.suffix;
    return line;
  };

  const placeNextPage = (
    text: string,
    form: PageTarget | null | undefined,
    container: PageTarget,
    targetId: string | null | undefined,
  ): void => {
    // Read now, not at sending time: the form's own script may have changed it meanwhile.
    const field = firstPageNumberField(form);
    const pageNumber = field ? parseInt(String(field.val() ?? ""), 10) : NaN;
    const list = select(container);
    if (text.trim() !== "") {
      if (field && Number.isFinite(pageNumber)) field.val(String(pageNumber + 1));
      if (pageNumber === 1) list.html(text);
      else list.append(text);
      if (typeof targetId === "string" && targetId.trim() !== "") focusColor(targetId);
      return;
    }
    if (pageNumber <= 1) list.html(text);
    else list.append(pageBottomLine());
  };

  /** A JSON answer goes to the callback, or is shown when there is none; a signed-out one is shown too. */
  const answeringJson = (callback: ResultCallback | undefined): OutcomeCallback<BackendResult> => {
    const timeOut = answering<BackendResult>(deps.sessionId(), (answer) =>
      callback ? callback(answer) : notices.msg(answer),
    );
    return (outcome) => {
      if (outcome.kind === "signedOut") notices.msg(outcome.answer);
      timeOut(outcome);
    };
  };

  const postFailureText = (failure: BridgeError) =>
    messageOfFailureBody(failure.body) ?? deps.t(transportFailureKey(failure));

  const fill = (container: PageTarget, text: string, then?: () => void) => {
    placeOnceFormattersLoaded(deps.win, () => {
      // The DOM library's placing runs the fragment's scripts in document order after inserting it.
      select(container).html(text);
      then?.();
    });
  };

  /** Failed fills waiting to be sent again when the device is back online, by their failure block. */
  const waitingForNetwork = new Map<Element, () => void>();
  let listeningForNetwork = false;
  const retryWhenOnline = (block: Element, retry: () => void) => {
    waitingForNetwork.set(block, retry);
    if (listeningForNetwork) return;
    listeningForNetwork = true;
    deps.bridge().addEventListener({ name: "online" }, () => {
      const retries = [...waitingForNetwork].filter(([waiting]) => waiting.isConnected);
      waitingForNetwork.clear();
      for (const [, again] of retries) again();
    });
  };

  /** A failed fill of a container with nothing to show leaves the failure there, with a way back. */
  const failedFill = (container: PageTarget, noticeText: string, again: () => void) => {
    const element = select(container).get(0);
    if (element === undefined || !showsNothing(element)) return;
    const retry = () => {
      waitingForNetwork.delete(block);
      again();
    };
    const block = showFillFailure(element, noticeText, deps.t(MESSAGE_KEYS.retry), retry);
    retryWhenOnline(block, retry);
  };

  return {
    ajaxPost(path, data, callback) {
      requestJson(
        { path, method: "POST", values: data ?? {}, withCredentials: true },
        postFailureText,
        answeringJson(callback),
      );
    },

    ajaxGet(path, callback) {
      requestJson(
        { path, method: "GET" },
        (failure) => deps.t(transportFailureKey(failure)),
        answeringJson(callback),
      );
    },

    ajaxFill(path, data, container, callback) {
      const send = () => {
        const answered = answering<FragmentAnswer>(
          deps.sessionId(),
          (text) => fill(container, text, () => callback?.(text)),
          callback && ((noticeText) => callback({ state: "fail", msg: noticeText })),
        );
        requestFragment(path, data, (outcome) => {
          if (outcome.kind === "failed") failedFill(container, outcome.noticeText, send);
          // The session is renewed behind this page, which nothing reloads afterwards: without a way
          // back, a container that was still empty would stay blank.
          if (outcome.kind === "signedOut")
            failedFill(container, deps.t(MESSAGE_KEYS.dataRequestError), send);
          answered(outcome);
        });
      };
      send();
    },

    ajaxHtml(path, data, callback) {
      requestFragment(
        path,
        data,
        answering(deps.sessionId(), (text) => callback?.(text)),
      );
    },

    ajaxFillPage(path, form, container, targetId, callback) {
      const fields = pagingForm(form);
      const data: FormValues = fields ? parseFormJson(fields) : {};
      requestFragment(
        path,
        data,
        answering(deps.sessionId(), (text) =>
          placeOnceFormattersLoaded(deps.win, () => {
            placeNextPage(text, form, container, targetId);
            callback?.(text);
          }),
        ),
      );
    },

    ajaxPostOutcome(path, data, onOutcome) {
      requestJson(
        { path, method: "POST", values: data ?? {}, withCredentials: true },
        postFailureText,
        onOutcome,
      );
    },

    ajaxFillOutcome(path, data, container, onOutcome) {
      requestFragment(path, data, (outcome) => {
        if (outcome.kind === "answered") fill(container, outcome.answer, () => onOutcome(outcome));
        else onOutcome(outcome);
      });
    },
  };
}

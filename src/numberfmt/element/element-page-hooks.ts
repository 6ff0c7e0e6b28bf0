import type { FormatterEnvironment } from "../formatter-environment.ts";
import { patchMember, type MemberPatch } from "../interceptor/member-patch.ts";
import { ORIGINAL_VALUE_ATTRIBUTE } from "../schema.ts";
import type { ElementNumberFormatter } from "./element-number-formatter.ts";
import { ELEMENT_FORMATTER_DELAYS, MARKS } from "./element-schema.ts";

interface ValidatorPlugin {
  prototype: { elementValue?: (this: unknown, element: Element) => unknown };
}

type PageWithRequests = Window & {
  XMLHttpRequest?: typeof XMLHttpRequest;
  fetch?: typeof fetch;
  jQuery?: JQueryStatic & { validator?: ValidatorPlugin };
};

/**
 * Puts each bound field's stored plain number into the field once its form's submit event has gone
 * its whole way uncancelled (a page that cancels it sends the form itself). Only the fields this
 * formatter bound: the container interceptors prepare their own fields.
 */
type Undo = () => void;

function installSubmission(env: FormatterEnvironment): Undo {
  const prepare = (event: Event) => {
    if (event.defaultPrevented) return;
    const form = event.target as Element | null;
    if (form === null || form.nodeName !== "FORM") return;
    for (const field of form.querySelectorAll<HTMLInputElement>(`input[${MARKS.bound}]`)) {
      field.value = field.getAttribute(ORIGINAL_VALUE_ATTRIBUTE) ?? "";
    }
  };
  env.win.addEventListener("submit", prepare);
  return () => env.win.removeEventListener("submit", prepare);
}

function installValidationPlugin(env: FormatterEnvironment, formatter: ElementNumberFormatter): Undo {
  const validator = (env.win as PageWithRequests).jQuery?.validator;
  const original = validator?.prototype.elementValue;
  if (validator === undefined || typeof original !== "function") return () => undefined;
  const patch = patchMember(
    validator.prototype,
    "elementValue",
    () =>
      function elementValue(this: unknown, element: Element) {
        return formatter.getNumericValueForValidation(element) ?? original.call(this, element);
      },
  );
  return () => patch.undo();
}

/** A bound field reported invalid gets its plain number, and its text back when that does not help. */
function installBuiltInValidation(env: FormatterEnvironment, formatter: ElementNumberFormatter): Undo {
  const checkPlain = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    if (field === null || field.nodeType !== 1) return;
    const plain = formatter.getNumericValueForValidation(field);
    if (plain === null) return;
    const shown = field.value;
    field.value = plain;
    env.timers.setTimeout(() => {
      if (!field.validity.valid) field.value = shown;
    }, ELEMENT_FORMATTER_DELAYS.validationRestore);
  };
  env.win.document.addEventListener("invalid", checkPlain, true);
  return () => env.win.document.removeEventListener("invalid", checkPlain, true);
}

/** A pass 100 ms after each successful request of the page: new numbers usually come with one. */
function installRequestWatch(env: FormatterEnvironment, formatter: ElementNumberFormatter): Undo {
  const patches: MemberPatch[] = [];
  const page = env.win as PageWithRequests;
  const passSoon = () => formatter.scheduleFullPass(ELEMENT_FORMATTER_DELAYS.passAfterRequest);
  const Request = page.XMLHttpRequest;
  if (Request !== undefined) {
    patches.push(
      patchMember(
        Request.prototype,
        "send",
        (send) =>
          function sendAndWatch(this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest["send"]>) {
            this.addEventListener("loadend", () => {
              if (this.status >= 200 && this.status < 300) passSoon();
            });
            return send.apply(this, args);
          },
      ),
    );
  }
  if (typeof page.fetch === "function") {
    patches.push(
      patchMember(
        page as { fetch: typeof fetch },
        "fetch",
        (fetchCall) =>
          function fetchAndWatch(this: unknown, ...args: Parameters<typeof fetch>) {
            return fetchCall.apply(this, args).then((response) => {
              if (response.ok) passSoon();
              return response;
            });
          },
      ),
    );
  }
  const $ = page.jQuery;
  $?.(env.win.document).on("ajaxComplete", passSoon);
  return () => {
    for (const patch of patches) patch.undo();
    $?.(env.win.document).off("ajaxComplete", passSoon);
  };
}

/**
 * The page-wide hooks, installed by the first `init` and kept for the life of the page; only a test
 * calls `destroy` on what this returns.
 */
export function installElementFormatterHooks(
  env: FormatterEnvironment,
  formatter: ElementNumberFormatter,
): { destroy(): void } {
  const passAfterLoad = () => formatter.scheduleFullPass(ELEMENT_FORMATTER_DELAYS.passAfterLoad);
  env.win.addEventListener("load", passAfterLoad);
  const undos = [
    installSubmission(env),
    installValidationPlugin(env, formatter),
    installBuiltInValidation(env, formatter),
    installRequestWatch(env, formatter),
    () => env.win.removeEventListener("load", passAfterLoad),
  ];
  return { destroy: () => undos.forEach((undo) => undo()) };
}

/**
 * A form for a new record that saves through `ajaxPost` and the poll, then opens the saved record's
 * page with its id, or fills a part of the screen with the saved result in place. A refusal says why,
 * above the button, and leaves every field as the trader left it.
 */
import type { LanguageCode } from "../../client-tables.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";
import { html, type SafeHtml } from "../html.ts";

export const POLLED_FORM_ID = "qvlPolledForm";
export const POLLED_FORM_MESSAGE_ID = "qvlPolledFormMessage";
/** How long the button stays held while the POST, then the poll, has not answered. */
const POST_HOLD_MS = 20_000;
const POLL_HOLD_MS = 70_000;

export interface PolledFormOptions {
  savePath: string;
  /** The page the saved record opens on, given the answer's `id`. */
  savedPage?: string;
  /**
   * Instead, the fragment that shows the saved result, asked for with the answer's `id` and placed in
   * the element `target`: for a form whose result stays on the screen it was started from.
   */
  savedFragment?: { path: string; target: string };
  button: string;
  language?: LanguageCode;
}

const NOT_SAVED = {
  vi_VN: "Không lưu được, vui lòng thử lại.",
  en_US: "Not saved, please try again.",
  zh_CN: "保存失败，请重试。",
  zh_HK: "儲存失敗，請重試。",
} satisfies ScreenText;

const SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById("qvlPolledFormSettings").textContent);
  var form = $("#" + s.formId);
  var button = form.find("button[type=submit]");
  var sending = false;
  var release = 0;
  function say(text) {
    $("#" + s.messageId).text(text).toggleClass("d-none", text === "");
  }
  function free() {
    sending = false;
    clearTimeout(release);
    button.prop("disabled", false);
  }
  function hold(ms) {
    sending = true;
    button.prop("disabled", true);
    clearTimeout(release);
    // A request that fails in transport calls nothing back: let the trader send again after a while.
    release = setTimeout(free, ms);
  }
  function refused(answer) {
    free();
    say((answer && answer.msg) || s.notSaved);
  }
  form.on("submit", function (event) {
    // Sent through ajaxPost, read through the value accessor: plain numbers, the fields' own names.
    event.preventDefault();
    if (sending) return;
    say("");
    hold(s.postHoldMs);
    beekit.ajaxPost(s.savePath, form.parseFormJson(), function (answer) {
      if (!answer || answer.state !== "ok") return refused(answer);
      hold(s.pollHoldMs);
      common.processRequestResult(answer, function (result) {
        if (!result || result.state !== "ok" || !result.id) return refused(result);
        if (s.savedFragment) return beekit.ajaxFill(s.savedFragment.path, { id: String(result.id) }, s.savedFragment.target);
        appApi.openMenu(s.savedPage, { id: String(result.id) });
        appApi.closeWinDelay();
      });
    });
  });
})();`;

export function polledForm(options: PolledFormOptions, fields: SafeHtml): SafeHtml {
  const settings = {
    formId: POLLED_FORM_ID,
    messageId: POLLED_FORM_MESSAGE_ID,
    savePath: options.savePath,
    savedPage: options.savedPage ?? "",
    savedFragment: options.savedFragment ?? null,
    postHoldMs: POST_HOLD_MS,
    pollHoldMs: POLL_HOLD_MS,
    notSaved: textIn(NOT_SAVED, options.language ?? "vi_VN"),
  };
  return html`<form id="${POLLED_FORM_ID}" autocomplete="off" novalidate>
      ${fields}
      <div id="${POLLED_FORM_MESSAGE_ID}" class="alert alert-danger py-2 mt-3 d-none" role="alert"></div>
      <button type="submit" class="btn btn-primary w-100 mt-3">
        <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${options.button}
      </button>
    </form>
    <script type="application/json" id="qvlPolledFormSettings">
      ${html.json(settings)}
    </script>
    <script>
      ${html.raw(SCRIPT)};
    </script>`;
}

/** A labelled text field; `numberType` is a number format class, for a field the formatters keep. */
export function textField(
  name: string,
  label: string,
  attributes: SafeHtml = html``,
  numberType = "",
): SafeHtml {
  return html`<div class="mb-2">
    <label class="form-label small mb-1" for="qvlField-${name}">${label}</label>
    <input
      type="text"
      class="form-control ${numberType}"
      id="qvlField-${name}"
      name="${name}"
      ${attributes}
    />
  </div>`;
}

/** A labelled choice, with the option of `selected`'s id chosen, if any. */
export function choiceField(
  name: string,
  label: string,
  options: readonly { id: number | string; name: string }[],
  selected?: number | string,
): SafeHtml {
  return html`<div class="mb-2">
    <label class="form-label small mb-1" for="qvlField-${name}">${label}</label>
    <select class="form-select" id="qvlField-${name}" name="${name}">
      ${options.map(
        (option) =>
          html`<option value="${option.id}" ${option.id === selected ? html`selected` : ""}>
            ${option.name}
          </option>`,
      )}
    </select>
  </div>`;
}

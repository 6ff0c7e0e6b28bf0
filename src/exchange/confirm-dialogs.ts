/**
 * The audit prompt and the confirmation dialog of `beekit`, drawn by the container's dialog box. Texts
 * go to the container as texts; the dialog box never reads them as markup.
 */
import type { ContainerBridge } from "../platform/bridge.ts";
import {
  CONTAINER_MODULES,
  type DialogBoxEvent,
  type DialogBoxOptions,
  type DialogName,
} from "../platform/container-modules.ts";
import type { FormValues, RequestKit, ResultCallback } from "./request-kit.ts";

/** The codes that the audit prompt hands its callback. */
export const AUDIT_CODES = { reject: 3, pass: 2 } as const;

/**
 * Derived from the constant as 3 | 2, so changing a code there also changes what callers are
 * checked against.
 */
export type AuditCode = (typeof AUDIT_CODES)[keyof typeof AUDIT_CODES];

/**
 * Marks the affirmative button in both dialogs, although it sits on the right in the audit prompt
 * and on the left in the confirmation.
 */
const BRAND = "#1F74FF";

/**
 * The left colours belong to reject and the right ones to pass. Swapping the buttons means
 * changing these, the texts and the event branches of `auditPrompt` together.
 */
const AUDIT_PROMPT_STYLES: DialogBoxOptions["styles"] = {
  bg: "#fff",
  w: 300,
  h: 220,
  corner: 5,
  title: { color: "#000", size: 18, alignment: "center" },
  input: { h: 90, border: "1px solid #ddd", color: "#000", size: 18, alignment: "left" },
  dividingLine: false,
  left: { bg: "#dc3545", color: "#fff", w: 120, h: 38 },
  right: { bg: BRAND, color: "#fff", w: 120, h: 38 },
};

/**
 * Left is the affirmative side here, the reverse of the audit prompt, so the two style sets are
 * not interchangeable.
 */
const CONFIRM_STYLES: DialogBoxOptions["styles"] = {
  bg: "#fff",
  w: 300,
  corner: 5,
  mask: "rgba(128,128,128,0.5)",
  title: { icon: "widget://image/tips.png", color: "#000", size: 18, alignment: "center" },
  content: { color: "#000", size: 18, alignment: "center" },
  left: { bg: BRAND, color: "#fff", w: 130, h: 38 },
  right: { bg: "#7d7d7d", color: "#fff", w: 130, h: 38 },
};

/**
 * The methods return nothing: a choice takes effect through the callback or the post, and a
 * dismissed dialog reports nothing to the caller.
 */
export interface ConfirmDialogs {
  auditPrompt(callback: (code: AuditCode, text: string) => void): void;
  confirm(message: unknown, callback?: () => void): void;
  confirmByUrl(
    path: string,
    data: FormValues | null | undefined,
    message: unknown,
    callback?: ResultCallback,
  ): void;
}

export interface ConfirmDialogsDeps {
  /**
   * A function rather than a value, so the bridge is looked up at each opening and need not exist
   * when the dialogs are created.
   */
  bridge(): ContainerBridge;
  t(key: string): string;
  ajaxPost: RequestKit["ajaxPost"];
}

/**
 * Tests for null and undefined explicitly, so 0 and false still show as "0" and "false".
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function createConfirmDialogs(deps: ConfirmDialogsDeps): ConfirmDialogs {
  const { t } = deps;

  /** Opens a dialog; whatever the event, the dialog is closed after the handler has run. */
  const open = (
    name: DialogName,
    options: DialogBoxOptions,
    onEvent: (event: DialogBoxEvent | undefined) => void,
  ): void => {
    const dialogBox = deps.bridge().require(CONTAINER_MODULES.dialogBox);
    // With no dialog box the handler never runs, so a question that could not be asked does not
    // count as confirmed.
    if (!dialogBox) {
      console.error("the container offers no dialog box module");
      return;
    }
    dialogBox[name](options, (event) => {
      // A handler that throws would otherwise leave the dialog open over the page. The error still
      // propagates after the close.
      try {
        onEvent(event);
      } finally {
        dialogBox.close({ dialogName: name });
      }
    });
  };

  /** The confirmation dialog; the confirming button is the left one. */
  const confirmThen = (message: unknown, onConfirm: () => void): void => {
    open(
      "alert",
      {
        texts: {
          title: t("common.alert.tips"),
          content: textOf(message),
          leftBtnTitle: t("common.confirm"),
          rightBtnTitle: t("common.calloff"),
        },
        styles: CONFIRM_STYLES,
      },
      (event) => {
        // Consent needs the left button; a right press, a close or a missing event does nothing
        // here and just lets `open` close the dialog.
        if (event?.eventType === "left") onConfirm();
      },
    );
  };

  return {
    auditPrompt(callback) {
      open(
        "inputbox",
        {
          texts: {
            title: t("common.audit"),
            placeholder: t("order.audit.desc"),
            leftBtnTitle: t("order.audit.status.reject"),
            rightBtnTitle: t("order.audit.status.pass"),
          },
          styles: AUDIT_PROMPT_STYLES,
          tapClose: true,
          keyboardType: "default",
        },
        (event) => {
          // Guards callers that bypass the type check: without a callback the prompt still closes
          // normally.
          if (typeof callback !== "function") return;
          // A right press without text calls back (2, ""). A close event matches neither branch,
          // so its text is dropped.
          if (event?.eventType === "left") callback(AUDIT_CODES.reject, textOf(event.text));
          else if (event?.eventType === "right") callback(AUDIT_CODES.pass, textOf(event.text));
        },
      );
    },

    confirm(message, callback) {
      // The wrapper makes the callback optional and calls it without arguments.
      confirmThen(message, () => {
        if (typeof callback === "function") callback();
      });
    },

    confirmByUrl(path, data, message, callback) {
      // `data` is held by reference until the press, so changes made to it while the dialog is
      // open reach `ajaxPost` too.
      confirmThen(message, () => deps.ajaxPost(path, data, callback));
    },
  };
}

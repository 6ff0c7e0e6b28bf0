/*
 * Drives `createConfirmDialogs` against a fake container dialog box. Opening a dialog records its
 * name, options and answer callback in `shown`; `press` plays the user by feeding an event to that
 * callback; `closed` and the `ajaxPost` mock then tell what the dialogs did in response.
 * `beforeEach` resets this shared state, and a test has to open a dialog before it presses
 * anything.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BridgeCallback } from "../platform/bridge.ts";
import type {
  DialogBoxEvent,
  DialogBoxModule,
  DialogBoxOptions,
  DialogName,
} from "../platform/container-modules.ts";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { createConfirmDialogs, type ConfirmDialogs } from "./confirm-dialogs.ts";
import type { RequestKit } from "./request-kit.ts";

/** The dialog box as the user meets it: the open dialog, a press of one of its buttons, the closes asked for. */
let shown:
  { name: DialogName; options: DialogBoxOptions; answer: BridgeCallback<DialogBoxEvent> } | undefined;
/**
 * Keeps one entry for each close, in order, so a missing close or a double one shows up in the
 * comparison.
 */
let closed: DialogName[];
let ajaxPost: ReturnType<typeof vi.fn<RequestKit["ajaxPost"]>>;
let dialogs: ConfirmDialogs;

/**
 * Opening replaces `shown`, so only the latest dialog can be answered. Closing records the name
 * but leaves `shown` set.
 */
const dialogBox: DialogBoxModule = {
  alert: (options, answer) => (shown = { name: "alert", options, answer }),
  inputbox: (options, answer) => (shown = { name: "inputbox", options, answer }),
  close: ({ dialogName }) => closed.push(dialogName),
};

function press(event: DialogBoxEvent): void {
  // Without this a dialog that never opened could pass for one that ignored the event.
  if (!shown) throw new Error("no dialog is open");
  shown.answer(event);
}

beforeEach(() => {
  shown = undefined;
  closed = [];
  ajaxPost = vi.fn<RequestKit["ajaxPost"]>();
  const bridge = createFakeBridge({
    // Answers to the name "dialogBox" alone; a request under another name gets undefined, and then
    // no dialog opens.
    require: <M>(name: string) => (name === "dialogBox" ? (dialogBox as M) : undefined),
  });
  // The parentheses around the key prove that a text went through the lookup and was not written
  // into the dialog directly.
  dialogs = createConfirmDialogs({ bridge: () => bridge, t: (key) => `(${key})`, ajaxPost });
});

describe("the audit prompt", () => {
  it("opens the input box with the audit texts, closable by a tap outside", () => {
    dialogs.auditPrompt(() => undefined);
    expect(shown?.name).toBe("inputbox");
    expect(shown?.options.texts).toEqual({
      title: "(common.audit)",
      placeholder: "(order.audit.desc)",
      leftBtnTitle: "(order.audit.status.reject)",
      rightBtnTitle: "(order.audit.status.pass)",
    });
    expect(shown?.options.tapClose).toBe(true);
  });

  // Left rejects with 3 and right passes with 2. Text is handed on untrimmed, a missing text
  // becomes "", and a close discards what was typed.
  it.each([
    { event: { eventType: "left", text: "Cá không đạt chuẩn" }, expected: [[3, "Cá không đạt chuẩn"]] },
    { event: { eventType: "left", text: "" }, expected: [[3, ""]] },
    { event: { eventType: "right", text: "  ok " }, expected: [[2, "  ok "]] },
    { event: { eventType: "right" }, expected: [[2, ""]] },
    { event: { eventType: "close", text: "typed" }, expected: [] },
  ] satisfies Array<{ event: DialogBoxEvent; expected: unknown[] }>)(
    "on $event.eventType with $event.text calls back $expected and closes the input box",
    ({ event, expected }) => {
      const callback = vi.fn();
      dialogs.auditPrompt(callback);
      press(event);
      expect(callback.mock.calls).toEqual(expected);
      expect(closed).toEqual(["inputbox"]);
    },
  );
});

describe("the confirmation dialog", () => {
  it("shows the caller's message under the tips title, confirm on the left and cancel on the right", () => {
    dialogs.confirm("<b>Xoá đơn hàng?</b>", () => undefined);
    expect(shown?.name).toBe("alert");
    expect(shown?.options.texts).toEqual({
      title: "(common.alert.tips)",
      content: "<b>Xoá đơn hàng?</b>",
      leftBtnTitle: "(common.confirm)",
      rightBtnTitle: "(common.calloff)",
    });
  });

  it.each<DialogBoxEvent>([{ eventType: "right" }, { eventType: "close" }])(
    "confirm calls nothing and confirmByUrl sends nothing on $eventType, and both close the dialog",
    (event) => {
      const callback = vi.fn();
      dialogs.confirm("Xoá?", callback);
      press(event);
      // This opening replaces the answered dialog in `shown`, so the second press reaches the
      // `confirmByUrl` dialog; hence two closes below.
      dialogs.confirmByUrl("/sale/sale/order/delete", { id: "7" }, "Xoá?", callback);
      press(event);
      expect(callback).not.toHaveBeenCalled();
      expect(ajaxPost).not.toHaveBeenCalled();
      expect(closed).toEqual(["alert", "alert"]);
    },
  );

  it("on confirm, confirm calls its callback and confirmByUrl posts its data with its callback", () => {
    const callback = vi.fn();
    const done = vi.fn();
    dialogs.confirm("Xoá?", callback);
    press({ eventType: "left" });
    dialogs.confirmByUrl("/sale/sale/order/delete", { id: "7" }, "Xoá?", done);
    press({ eventType: "left" });
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback must reach `ajaxPost` as the same function: the dialog itself does not call it,
    // and the mock leaves it uncalled.
    expect(ajaxPost.mock.calls).toEqual([["/sale/sale/order/delete", { id: "7" }, done]]);
    expect(closed).toEqual(["alert", "alert"]);
  });
});

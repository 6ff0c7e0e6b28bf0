/*
 * Checks the photo viewer, the fly-in and the spoken text of `createDialogs`. A fake viewer module
 * keeps its options and answer callback in `viewer`, so a test can play the container's events.
 * The flyer and the speech synthesis are put on the test window, which is the one handed to the
 * dialogs. `beforeEach` builds a new viewer and new dialogs, and `afterEach` removes the window
 * additions so they do not leak into the next test.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BridgeCallback } from "../platform/bridge.ts";
import type {
  PhotoBrowserEvent,
  PhotoBrowserModule,
  PhotoBrowserOptions,
} from "../platform/container-modules.ts";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { createDialogs, type Dialogs } from "./dialogs.ts";
import type { Flyer } from "./flyer.ts";
import { createFakeUiKit } from "./testing/fake-ui-kit.ts";

/**
 * The members are optional because a page may lack them; `delete page.flyer` also compiles only
 * for an optional property.
 */
type DialogPage = Window & {
  flyer?: Flyer;
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
};
const page = window as DialogPage;

/**
 * `answer` holds the callback of the latest opening; calling it plays an event from the container.
 * Before an opening it does nothing.
 */
let viewer: { opened: PhotoBrowserOptions[]; closed: number; answer: BridgeCallback<PhotoBrowserEvent> };
let dialogs: Dialogs;

beforeEach(() => {
  viewer = { opened: [], closed: 0, answer: () => undefined };
  const photoBrowser: PhotoBrowserModule = {
    open: (options, answer) => {
      viewer.opened.push(options);
      viewer.answer = answer;
    },
    close: () => (viewer.closed += 1),
  };
  const bridge = createFakeBridge({
    require: <M>(name: string) => (name === "photoBrowser" ? (photoBrowser as M) : undefined),
  });
  // The session, notices, post and UI kit are inert: the factory needs them to build the other
  // dialogs, which these tests do not call.
  dialogs = createDialogs({
    win: window,
    bridge: () => bridge,
    $,
    serverDomain: "https://backend.test",
    t: (key) => `(${key})`,
    sessionId: () => "",
    notices: { loading: () => undefined, hideLoading: () => undefined, fail: () => undefined },
    ajaxPost: () => undefined,
    uiKit: () => createFakeUiKit(),
  });
});
afterEach(() => {
  // The flyer is assigned directly, not through `vi.stubGlobal`, so `unstubAllGlobals` would leave
  // it in place.
  delete page.flyer;
  vi.unstubAllGlobals();
  // Gives `console.warn` back after the test that silences it.
  vi.restoreAllMocks();
});

describe("photos", () => {
  it("shows the one picture on black with the app's logo while it loads, and a tap on it closes the viewer", () => {
    dialogs.photos("https://backend.test/upload/files/a1.png");
    expect(viewer.opened).toEqual([
      {
        images: ["https://backend.test/upload/files/a1.png"],
        placeholderImg: "widget://image/logo.png",
        bgColor: "#000",
      },
    ]);
    // An event other than a tap comes first, to prove that closing depends on "click" and not on
    // just any answer.
    viewer.answer({ eventType: "show" });
    expect(viewer.closed).toBe(0);
    viewer.answer({ eventType: "click" });
    expect(viewer.closed).toBe(1);
  });
});

describe("flyer", () => {
  it("calls fly of the page's flyer found at call time, loaded after the kit", () => {
    const fly = vi.fn();
    // Set after `beforeEach` has created the dialogs: a lookup done at creation would have found
    // no flyer and `fly` would not be called.
    page.flyer = { fly, shake: () => undefined };
    dialogs.flyer("#add-7", "#cart", "#badge");
    expect(fly).toHaveBeenCalledWith("#add-7", "#cart", "#badge");
  });
});

describe("playVolume", () => {
  // Assigned by `speechSynthesis()`, so a test must call that before it reads the list.
  let spoken: SpeechSynthesisUtterance[];

  /** A speech synthesis that starts and ends each text as soon as it is asked to speak. */
  function speechSynthesis(): void {
    spoken = [];
    // The numbers start at 0 and the language empty, so the expected 1s and "zh-CN" can come only
    // from the code under test.
    class Utterance {
      rate = 0;
      volume = 0;
      pitch = 0;
      lang = "";
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    vi.stubGlobal("SpeechSynthesisUtterance", Utterance);
    vi.stubGlobal("speechSynthesis", {
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push(utterance);
        // Both events fire inside `speak`, so the handlers must be attached before it is called;
        // one attached afterwards would be missed.
        utterance.onstart?.call(utterance, new Event("start") as SpeechSynthesisEvent);
        utterance.onend?.call(utterance, new Event("end") as SpeechSynthesisEvent);
      },
    });
  }

  it("speaks the text once in zh-CN at rate, volume and pitch 1, calling the start and then the end callback", () => {
    speechSynthesis();
    const order: string[] = [];
    // The end callback comes before the start callback in the arguments, while the recorded order
    // is start and then end.
    dialogs.playVolume(
      "Đã thêm cá thu",
      () => order.push("end"),
      () => order.push("start"),
    );
    expect(spoken.map((u) => [u.text, u.lang, u.rate, u.volume, u.pitch])).toEqual([
      ["Đã thêm cá thu", "zh-CN", 1, 1, 1],
    ]);
    expect(order).toEqual(["start", "end"]);
  });

  it("with an empty text speaks nothing and calls neither callback", () => {
    speechSynthesis();
    const end = vi.fn();
    const start = vi.fn();
    dialogs.playVolume("", end, start);
    expect(spoken).toEqual([]);
    // A caller that waits for the end callback gets no signal for an empty text and has to allow
    // for that.
    expect(end).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });

  it("without speech synthesis in the web view only warns", () => {
    vi.stubGlobal("speechSynthesis", undefined);
    // The spy counts the warning and also keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const end = vi.fn();
    dialogs.playVolume("Đã thêm", end);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
  });
});

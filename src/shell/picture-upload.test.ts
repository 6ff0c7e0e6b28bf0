/*
 * Checks the picture upload against a fake bridge that holds each request until the test answers
 * it. A test calls uploadFile, passes a result or an error through answer, and compares what the
 * user saw with what reached the callback or the page's inputs. The log, the bridge and the two
 * inputs are rebuilt before each test, so the expected lists hold one test's events only.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UploadAnswer } from "../exchange/contract.ts";
import { createFakeBridge, type FakeBridge } from "../testing/fake-bridge.ts";
import type { AjaxOptions, BridgeError } from "../platform/bridge.ts";
import { createUploadFile, type UploadFile, type UploadKit } from "./picture-upload.ts";

const DOMAIN = "https://backend.test";
const PICTURE = "file:///pictures/muc-ong.png";

/** What the user saw, in order. */
let log: string[];
let bridge: FakeBridge;
let uploadFile: UploadFile;

/**
 * Each notice goes into one shared log, so a test can check the order too, such as the overlay
 * being hidden before a failure is shown.
 */
const kit: UploadKit = {
  loading: () => log.push("loading"),
  hideLoading: () => log.push("hideLoading"),
  fail: (text) => log.push(`fail ${text}`),
  msg: (result) => log.push(`msg ${result?.msg}`),
};

/**
 * The values in the order filePath, thumbPath.
 */
const inputs = () =>
  ["filePath", "thumbPath"].map((id) => (document.getElementById(id) as HTMLInputElement).value);

/**
 * Answers the oldest waiting upload, taking it off the queue so that a second call answers the
 * next one. It throws when nothing was sent, which keeps a test from passing without a request.
 */
function answer(result?: unknown, error?: BridgeError): void {
  const request = bridge.pendingAjax.shift();
  if (!request) throw new Error("no upload was sent");
  request.callback(result, error);
}

beforeEach(() => {
  log = [];
  bridge = createFakeBridge();
  // The inputs start with old values, so an input left alone can be told from one that was filled
  // or emptied.
  document.body.innerHTML =
    '<input id="filePath" value="old.png"><input id="thumbPath" value="old_thumb.jpg">';
  uploadFile = createUploadFile({
    win: window,
    bridge: () => bridge,
    kit: () => kit,
    t: (key) => `(${key})`,
    serverDomain: DOMAIN,
  });
});

describe("uploadFile", () => {
  // Blanks count as no picture, and undefined covers a caller that ignores the declared type.
  it.each(["", "   ", undefined])("with the picture %j shows no overlay and sends nothing", (picture) => {
    uploadFile(picture as string);
    expect(log).toEqual([]);
    expect(bridge.callsOf("ajax")).toEqual([]);
  });

  it("posts the picture as the multipart file field to the upload endpoint, with no headers of its own, under the overlay", () => {
    uploadFile(PICTURE);
    expect(bridge.callsOf("ajax")).toEqual([
      { url: DOMAIN + "/upload/", method: "POST", data: { files: { file: PICTURE } }, dataType: "json" },
    ] satisfies AjaxOptions[]);
    expect((bridge.callsOf("ajax")[0] as AjaxOptions).headers).toBeUndefined();
    // No hideLoading yet: the request is still unanswered, so the overlay must stay up.
    expect(log).toEqual(["loading"]);
  });

  it("without a callback fills the page's filePath and thumbPath inputs from a good answer", () => {
    uploadFile(PICTURE);
    answer({
      state: "ok",
      msg: "",
      filePath: "/upload/files/a1.png",
      thumbPath: "/upload/files/a1_thumb.jpg",
    });
    // Success shows no notice of its own; the overlay only comes and goes.
    expect(log).toEqual(["loading", "hideLoading"]);
    expect(inputs()).toEqual(["/upload/files/a1.png", "/upload/files/a1_thumb.jpg"]);
  });

  it("with a callback hands it the good answer and leaves the inputs alone", () => {
    const callback = vi.fn<(answer: UploadAnswer) => void>();
    uploadFile(PICTURE, callback);
    const good = { state: "ok", filePath: "/upload/files/b2.png", thumbPath: "/upload/files/b2_thumb.jpg" };
    answer(good);
    expect(callback).toHaveBeenCalledWith(good);
    // A callback replaces the filling of the inputs, it does not add to it.
    expect(inputs()).toEqual(["old.png", "old_thumb.jpg"]);
  });

  it.each([
    { name: "no connection", result: undefined, error: { statusCode: 0 }, shown: "fail (common.net.error)" },
    {
      name: "a server error",
      result: undefined,
      error: { statusCode: 500 },
      shown: "fail (common.data.request.error)",
    },
    {
      name: "an answer that is no JSON object",
      result: "<html>",
      error: undefined,
      shown: "fail (common.data.request.error)",
    },
    {
      name: "a refused picture",
      result: { state: "fail", msg: "Tệp không phải là ảnh" },
      error: undefined,
      shown: "msg Tệp không phải là ảnh",
    },
  ])("$name shows its notice, calls nothing back and keeps the inputs", ({ result, error, shown }) => {
    // Each case uploads twice: first with a callback, to show that it is not called, and then
    // without one, since only then could a bad answer reach the inputs.
    const callback = vi.fn();
    uploadFile(PICTURE, callback);
    answer(result, error);
    // Compared before the second upload, which adds its own entries to the log.
    expect(log).toEqual(["loading", "hideLoading", shown]);
    expect(callback).not.toHaveBeenCalled();
    uploadFile(PICTURE);
    answer(result, error);
    expect(inputs()).toEqual(["old.png", "old_thumb.jpg"]);
  });
});

/** `uploadFile` of `common`: sends a picture to the back-end's upload endpoint. */
import { JSON_ENDPOINTS, type UploadAnswer } from "../exchange/contract.ts";
import type { Notices } from "../exchange/notices.ts";
import { isBackendResult, MESSAGE_KEYS, transportFailureKey } from "../exchange/request-kit.ts";
import type { ContainerBridge } from "../platform/bridge.ts";

/** The multipart field of the picture, and the page inputs an answer fills without a callback. */
export const UPLOAD_SCHEMA = {
  fileField: "file",
  filePathInput: "filePath",
  thumbPathInput: "thumbPath",
} as const;

export type UploadKit = Pick<Notices, "loading" | "hideLoading" | "fail" | "msg">;
/**
 * The callback receives only an answer whose state is "ok"; failures end in a notice and the
 * caller is not told.
 */
export type UploadFile = (picture: string, callback?: (answer: UploadAnswer) => void) => void;

export interface PictureUploadDeps {
  win: Window;
  bridge: () => ContainerBridge;
  kit: () => UploadKit;
  t: (key: string) => string;
  serverDomain: string;
}

/**
 * Leaves the input as it is when the answer lacks the value, but an empty string does overwrite
 * it. An id that is absent, or belongs to another kind of element, is passed over.
 */
function fillInput(doc: Document, id: string, value: unknown): void {
  if (value === undefined || value === null) return;
  const input = doc.getElementById(id);
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = String(value);
}

export function createUploadFile(deps: PictureUploadDeps): UploadFile {
  return (picture, callback) => {
    // The type is checked at run time too, because trim would throw on undefined. Returning before
    // the overlay is shown matters: no answer would come to hide it.
    if (typeof picture !== "string" || picture.trim() === "") return;
    // Fetched once, so the overlay is hidden through the same kit that showed it.
    const kit = deps.kit();
    kit.loading();
    // No headers of our own: the container's native HTTP sends the multipart body as it is.
    deps.bridge().ajax(
      {
        url: deps.serverDomain + JSON_ENDPOINTS.upload.path,
        method: JSON_ENDPOINTS.upload.method,
        data: { files: { [UPLOAD_SCHEMA.fileField]: picture } },
        dataType: "json",
      },
      (answer, failure) => {
        // Runs first for every outcome, so no branch below can leave the overlay up or show its
        // notice under it.
        kit.hideLoading();
        if (failure) {
          kit.fail(deps.t(transportFailureKey(failure)));
          return;
        }
        // Must come before the cast: a reply such as an HTML error page has no state to read and
        // gets the general data error.
        if (!isBackendResult(answer)) {
          kit.fail(deps.t(MESSAGE_KEYS.dataRequestError));
          return;
        }
        const result = answer as UploadAnswer;
        // The back-end understood the request but refused it, so its own message is shown, for
        // example that the file is not an image.
        if (result.state !== "ok") {
          kit.msg(result);
          return;
        }
        // With a callback the caller decides what to do with the paths, and the page's inputs stay
        // untouched.
        if (typeof callback === "function") {
          callback(result);
          return;
        }
        const doc = deps.win.document;
        fillInput(doc, UPLOAD_SCHEMA.filePathInput, result.filePath);
        fillInput(doc, UPLOAD_SCHEMA.thumbPathInput, result.thumbPath);
      },
    );
  };
}

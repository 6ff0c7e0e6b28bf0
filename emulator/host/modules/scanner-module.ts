/*
 * Gives a page a code scanner, either full screen in the overlay or embedded in a window at a
 * given rectangle. Both ways ask for camera permission first, then build a ScannerScreen, attach
 * its element and start it. Codes from camera frames, picture files and typed text all meet in
 * found(), which reports them to the page's callback. A full-screen scanner closes itself after a
 * code or a cancel, while an embedded one stays until closeView() or the next openView() of the
 * same page.
 */
import type { BridgeCallback } from "../../../src/platform/bridge.ts";
import type {
  ScannerEvent,
  ScannerModule,
  ScannerViewOptions,
} from "../../../src/platform/container-modules.ts";
import type { AppContainer } from "../app-container.ts";
import type { PageView } from "../page-view.ts";
import { readCodes } from "./barcode-reader.ts";
import { frameOf, openCamera } from "./camera.ts";

type Report = (event: ScannerEvent) => void;

const FRAME_READ_MS = 300;

/**
 * One scanner on screen: the camera picture, read for codes a few times a second, and the two other
 * ways a developer has to give it a code: a picture file, or typing it.
 */
class ScannerScreen {
  readonly element: HTMLDivElement;
  private stream: MediaStream | undefined;
  private timer: number | undefined;
  /**
   * The last code reported and its time in milliseconds, which found() compares with each new
   * camera reading.
   */
  private lastContent = "";
  private lastAt = 0;
  /**
   * Set for good by close(). Work that waits on the camera or the decoder checks it afterwards,
   * since the scanner may have been closed meanwhile.
   */
  private closed = false;

  constructor(
    private readonly report: Report,
    private readonly options: {
      fullScreen: boolean;
      repeatAfterMs: number;
      canPickPicture: () => Promise<boolean>;
    },
    private readonly onDone: () => void,
  ) {
    this.element = document.createElement("div");
    this.element.className = `emu-scanner ${options.fullScreen ? "emu-scanner-full" : "emu-scanner-view"}`;
  }

  /**
   * Resolves to true once the picture and controls are showing. On false the caller must call
   * close(), which removes the element it attached before starting.
   */
  async start(): Promise<boolean> {
    this.stream = await openCamera();
    // If close() ran while the camera was opening, it had no stream to stop yet. Returning false
    // makes the caller close again, and that second call stops the stream.
    if (this.closed) return false;
    if (!this.stream) {
      this.report({ eventType: "cameraError" });
      return false;
    }
    const video = document.createElement("video");
    video.className = "emu-scanner-video";
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    this.element.append(video, this.controls());
    this.timer = window.setInterval(() => void this.readFrame(video), FRAME_READ_MS);
    this.report({ eventType: "show" });
    return true;
  }

  /**
   * May be called more than once and reports nothing to the page.
   */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) window.clearInterval(this.timer);
    // Taking the video out of the document does not turn the camera off; its tracks have to be
    // stopped.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.element.remove();
  }

  private controls(): HTMLElement {
    const bar = document.createElement("div");
    bar.className = "emu-scanner-controls";
    const file = document.createElement("input");
    file.type = "file";
    file.accept = "image/*";
    file.className = "emu-scanner-file";
    file.title = "Scan a picture file";
    file.addEventListener("change", () => {
      const picked = file.files?.[0];
      // Emptied after the file is taken, so that picking the same file again still fires a change
      // event.
      file.value = "";
      if (picked) void this.readPicture(picked);
    });
    const code = document.createElement("input");
    code.type = "text";
    code.className = "emu-scanner-code";
    code.placeholder = "type a code";
    const submit = document.createElement("button");
    submit.type = "button";
    submit.className = "emu-scanner-submit";
    submit.textContent = "OK";
    submit.addEventListener("click", () => {
      const text = code.value.trim();
      code.value = "";
      // Typed codes are deliberate, so entering the same one twice in a row reports it twice.
      if (text) this.found(text, true);
    });
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "emu-scanner-cancel";
    cancel.textContent = "Cancel";
    cancel.addEventListener("click", () => {
      this.report({ eventType: "cancel" });
      // The full-screen scanner goes on cancel; an embedded view stays until its page closes it.
      if (this.options.fullScreen) this.finish();
    });
    bar.append(file, code, submit, cancel);
    return bar;
  }

  private async readPicture(picture: Blob): Promise<void> {
    // The storage permission is looked at on each pick, after the file was chosen; a refusal is
    // reported as albumError and the file is not read.
    if (!(await this.options.canPickPicture())) {
      this.report({ eventType: "albumError" });
      return;
    }
    let codes: string[] = [];
    try {
      codes = await readCodes(picture);
    } catch {
      // A file that cannot be decoded counts as a picture without a code, so the page gets fail in
      // both cases.
      codes = [];
    }
    if (this.closed) return;
    if (codes.length === 0) this.report({ eventType: "fail" });
    else this.found(codes[0], true);
  }

  private async readFrame(video: HTMLVideoElement): Promise<void> {
    // There is no frame until the video knows its size, so the first ticks may pass without a
    // reading.
    const frame = frameOf(video);
    if (!frame || this.closed) return;
    try {
      const [content] = await readCodes(frame);
      if (content) this.found(content, false);
    } catch {
      // A frame that cannot be read is just the next frame's turn.
    }
  }

  /** The camera sees one code many times a second: the same code counts again only after a pause. */
  private found(content: string, deliberate: boolean): void {
    const now = Date.now();
    // With a pause of 2000 ms and a reading every 300 ms, a code reported at 0 is ignored from 300
    // to 1800 and counts again at 2100. Ignored readings do not move lastAt, so a code held in
    // view is repeated. A different code counts at once.
    if (!deliberate && content === this.lastContent && now - this.lastAt < this.options.repeatAfterMs) return;
    this.lastContent = content;
    this.lastAt = now;
    this.report({ eventType: "success", content });
    if (this.options.fullScreen) this.finish();
  }

  private finish(): void {
    this.close();
    this.onDone();
  }
}

/** One embedded scanner per page, whichever module object opened it. */
const embeddedByView = new WeakMap<PageView, ScannerScreen>();

/** The scanner module as a page gets it from `api.require("FNScanner")`. */
export function createScannerModule(
  container: AppContainer,
  view: PageView,
  overlay: HTMLElement,
): ScannerModule {
  // One permission is asked for, so the first answer is the one that matters.
  const cameraAllowed = async (): Promise<boolean> => {
    const [answer] = await container.requestPermissions(["camera"]);
    return answer.granted;
  };
  // Only an explicit denial blocks picture files; any other state lets them through.
  const canPickPicture = async (): Promise<boolean> => container.device.permissions.storage !== "denied";
  const reporter =
    (callback: BridgeCallback<ScannerEvent>): Report =>
    (event) =>
      callback({ ...event });

  return {
    open(_options, callback) {
      const report = reporter(callback);
      void cameraAllowed().then((allowed) => {
        if (!allowed) return report({ eventType: "cameraError" });
        // No repeat pause is needed here, because the first code found closes the scanner.
        const screen = new ScannerScreen(
          report,
          { fullScreen: true, repeatAfterMs: 0, canPickPicture },
          () => undefined,
        );
        overlay.appendChild(screen.element);
        void screen.start().then((started) => {
          if (!started) screen.close();
        });
      });
    },

    openView(options: ScannerViewOptions, callback) {
      const report = reporter(callback);
      // The page's earlier scanner goes at once, before the permission answer, so it is gone even
      // if the camera is then refused.
      embeddedByView.get(view)?.close();
      void cameraAllowed().then((allowed) => {
        if (!allowed) return report({ eventType: "cameraError" });
        // fixedOn names a frame of the page's own window; without it, or when no such frame
        // exists, the page itself is the target.
        const target = options.fixedOn ? (view.window.frameByName(options.fixedOn) ?? view) : view;
        // The page or frame may have been closed while the permission question was open; then
        // nothing is shown or reported.
        if (target.closed) return;
        // The interval is in seconds: a missing one gives 2000 ms, and zero or a negative one
        // gives 0, which reports every reading.
        const screen = new ScannerScreen(
          report,
          {
            fullScreen: false,
            repeatAfterMs: Math.max(0, Number(options.interval ?? 2)) * 1000,
            canPickPicture,
          },
          () => undefined,
        );
        embeddedByView.set(view, screen);
        const rect = options.rect;
        Object.assign(screen.element.style, {
          left: `${rect.x}px`,
          top: `${rect.y}px`,
          width: `${rect.w}px`,
          height: `${rect.h}px`,
        });
        screen.element.dataset.fixedOn = options.fixedOn ?? "";
        target.window.element.appendChild(screen.element);
        void screen.start().then((started) => {
          if (!started) screen.close();
        });
      });
    },

    // Does nothing when the page has no scanner.
    closeView() {
      embeddedByView.get(view)?.close();
      embeddedByView.delete(view);
    },
  };
}

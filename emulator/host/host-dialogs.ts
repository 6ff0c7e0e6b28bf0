/** Dialogs that the container itself draws over the app: alerts, permission prompts, the picture taker. */
export class HostDialogs {
  /**
   * The element that dialogs and toasts are appended to. Later ones come after earlier ones, so
   * several can be open at once.
   */
  constructor(private readonly layer: HTMLElement) {}

  /**
   * Builds the mask and an empty box, already attached to the layer; the caller fills the box.
   * Closing removes the mask and with it everything inside, and a second close does no harm.
   */
  private sheet(className: string): { box: HTMLDivElement; close: () => void } {
    const mask = document.createElement("div");
    mask.className = "emu-dialog-mask";
    const box = document.createElement("div");
    box.className = `emu-dialog ${className}`;
    box.setAttribute("role", "dialog");
    mask.appendChild(box);
    this.layer.appendChild(mask);
    return { box, close: () => mask.remove() };
  }

  /**
   * Uses textContent, so titles and messages coming from an app are shown as text and not read as
   * HTML.
   */
  private static text(tag: string, className: string, text: string): HTMLElement {
    const element = document.createElement(tag);
    element.className = className;
    element.textContent = text;
    return element;
  }

  private static button(label: string, className: string, onClick: () => void): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = className;
    button.textContent = label;
    button.addEventListener("click", onClick);
    return button;
  }

  /** Drawn over every window, so it stays readable when the window that showed it closes. */
  toast(message: string, durationMs = 2500, location: "top" | "middle" | "bottom" = "bottom"): void {
    // An empty message draws nothing.
    if (!message) return;
    const toast = document.createElement("div");
    toast.className = `emu-toast emu-toast-${location}`;
    toast.setAttribute("role", "status");
    toast.textContent = message;
    this.layer.appendChild(toast);
    // Zero or a non-number falls back to 2500 ms, and short times are raised: 200 becomes 500,
    // while 3000 stays as it is.
    window.setTimeout(() => toast.remove(), Math.max(500, Number(durationMs) || 2500));
  }

  /** Resolves with the index of the pressed button, counting from 1. */
  alert(title: string, message: string, buttons: string[] = ["OK"]): Promise<number> {
    // The promise settles on a button press and in no other way, so the list needs at least one
    // button. The mask itself has no click handler.
    return new Promise((resolve) => {
      const { box, close } = this.sheet("emu-alert");
      // An empty title leaves out its line; the message line is added in either case.
      if (title) box.appendChild(HostDialogs.text("div", "emu-dialog-title", title));
      box.appendChild(HostDialogs.text("div", "emu-dialog-message", message));
      const row = document.createElement("div");
      row.className = "emu-dialog-buttons";
      // The index is raised by one: with the buttons "No" and "Yes", pressing "Yes" resolves with
      // 2.
      buttons.forEach((label, index) =>
        row.appendChild(
          HostDialogs.button(label, "emu-dialog-button", () => {
            close();
            resolve(index + 1);
          }),
        ),
      );
      box.appendChild(row);
    });
  }

  /**
   * Resolves true for Allow and false for Deny, with no third outcome. It only asks; storing the
   * decision is up to the caller.
   */
  permissionPrompt(appName: string, permission: string): Promise<boolean> {
    return new Promise((resolve) => {
      const { box, close } = this.sheet("emu-permission");
      // Puts the permission's name on the box, so a prompt can be told apart in the document
      // without reading its text.
      box.dataset.permission = permission;
      box.appendChild(HostDialogs.text("div", "emu-dialog-title", `Allow ${appName} to use ${permission}?`));
      const row = document.createElement("div");
      row.className = "emu-dialog-buttons";
      // Returns a click handler and does not answer by itself, so calling it while the buttons are
      // built closes nothing.
      const answer = (granted: boolean) => () => {
        close();
        resolve(granted);
      };
      row.append(
        HostDialogs.button("Deny", "emu-dialog-button emu-deny", answer(false)),
        HostDialogs.button("Allow", "emu-dialog-button emu-allow", answer(true)),
      );
      box.appendChild(row);
    });
  }

  /** Resolves with the chosen picture, or nothing when the user cancels or the camera fails. */
  pickPicture(source: "camera" | "album"): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const { box, close } = this.sheet("emu-picture");
      let stream: MediaStream | undefined;
      // The common end for Capture, Cancel and a chosen file: it stops the tracks of the current
      // stream, which releases the camera, then removes the sheet and hands over the result.
      // Without a stream the first step is skipped.
      const finish = (blob: Blob | undefined) => {
        stream?.getTracks().forEach((t) => t.stop());
        close();
        resolve(blob);
      };
      box.appendChild(
        HostDialogs.text(
          "div",
          "emu-dialog-title",
          source === "camera" ? "Take a photo" : "Choose a picture",
        ),
      );
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/png,image/jpeg,image/gif,image/webp";
      input.className = "emu-picture-file";
      // Choosing a file finishes at once, with no further confirmation. Only the first file is
      // taken.
      input.addEventListener("change", () => finish(input.files?.[0]));
      const row = document.createElement("div");
      row.className = "emu-dialog-buttons";
      // Browsers leave out mediaDevices on pages without a secure context, so the check comes
      // before use. Without it a camera request shows just the file input and Cancel.
      if (source === "camera" && navigator.mediaDevices?.getUserMedia) {
        const video = document.createElement("video");
        video.className = "emu-camera";
        // Browsers commonly allow automatic playback only for muted video, and playsInline keeps
        // phones from opening it full screen.
        video.autoplay = true;
        video.muted = true;
        video.playsInline = true;
        box.appendChild(video);
        navigator.mediaDevices
          .getUserMedia({ video: true })
          .then((s) => {
            stream = s;
            video.srcObject = s;
          })
          .catch(() =>
            video.replaceWith(
              HostDialogs.text("div", "emu-dialog-message", "No camera: pick a file instead."),
            ),
          );
        row.appendChild(
          HostDialogs.button("Capture", "emu-dialog-button emu-capture", () => {
            // Pressing before the camera has delivered its stream does nothing and leaves the
            // sheet open.
            if (!stream) return;
            const canvas = document.createElement("canvas");
            // Sized from the video's own pixels and not its size on the page, so the picture keeps
            // the camera's full resolution.
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            canvas.getContext("2d")?.drawImage(video, 0, 0);
            // Encoding is asynchronous, so the sheet stays until the PNG is ready. A null blob
            // becomes undefined, which the caller sees as a cancelled pick.
            canvas.toBlob((blob) => finish(blob ?? undefined), "image/png");
          }),
        );
      }
      // Added for both sources, so a file can still be picked when the camera is refused or
      // absent.
      box.appendChild(input);
      row.appendChild(HostDialogs.button("Cancel", "emu-dialog-button emu-cancel", () => finish(undefined)));
      box.appendChild(row);
    });
  }
}

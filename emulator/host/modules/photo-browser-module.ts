/*
 * Shows a list of pictures in one full-screen element and tells the caller when it is shown,
 * tapped or moved to another picture. The current element is held in a variable shared by open()
 * and close(), so opening again replaces the earlier viewer. The viewer stays after a tap until
 * close() is called.
 */
import type { PhotoBrowserModule } from "../../../src/platform/container-modules.ts";

/** The container's photo viewer: the pictures full screen, the placeholder while one loads. */
export function createPhotoBrowserModule(
  overlay: HTMLElement,
  imageAddressOf: (a?: string) => string | undefined,
): PhotoBrowserModule {
  let viewer: HTMLElement | undefined;
  return {
    open(options, callback) {
      viewer?.remove();
      const images = (options?.images ?? []).map((a) => imageAddressOf(a) ?? a);
      // Keeps the start inside the list: with three pictures, 5 becomes 2 and -1 becomes 0. An
      // empty list gives 0.
      let index = Math.min(Math.max(0, Number(options?.activeIndex ?? 0)), Math.max(0, images.length - 1));
      const element = document.createElement("div");
      element.className = "emu-photo-browser";
      element.style.background = options?.bgColor ?? "#000";
      const picture = document.createElement("img");
      picture.className = "emu-photo";
      picture.alt = "";
      const placeholder = imageAddressOf(options?.placeholderImg);
      const showPicture = () => {
        if (placeholder) picture.src = placeholder;
        const loader = new Image();
        loader.onload = () => {
          // A picture that finishes loading after its viewer was closed or replaced is ignored.
          if (viewer === element) picture.src = loader.src;
        };
        loader.src = images[index] ?? "";
      };
      picture.addEventListener("click", () => callback({ eventType: "click", index }));
      element.appendChild(picture);
      if (images.length > 1) {
        const step = (by: number, label: string, className: string) => {
          const button = document.createElement("button");
          button.type = "button";
          button.className = className;
          button.textContent = label;
          button.addEventListener("click", () => {
            // Adding the length keeps the sum from going negative: with three pictures, back from
            // 0 gives (0 - 1 + 3) % 3 = 2, and forward from 2 gives 0.
            index = (index + by + images.length) % images.length;
            showPicture();
            callback({ eventType: "change", index });
          });
          return button;
        };
        element.append(step(-1, "‹", "emu-photo-prev"), step(1, "›", "emu-photo-next"));
      }
      overlay.appendChild(element);
      viewer = element;
      showPicture();
      callback({ eventType: "show", index });
    },
    close() {
      viewer?.remove();
      viewer = undefined;
    },
  };
}

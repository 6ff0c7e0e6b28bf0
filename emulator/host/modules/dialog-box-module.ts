/*
 * Draws the alert and the input box as HTML elements in the overlay and reports taps to the
 * caller's callback. Both kinds go through show(), which builds a mask with the box inside and
 * keeps the mask in a map under the dialog's name. That map is the only state: show() uses it to
 * replace an earlier dialog of the same name, and close() to find the one to remove. A button tap
 * only reports, so the caller has to call close() afterwards.
 */
import type { BridgeCallback } from "../../../src/platform/bridge.ts";
import type {
  DialogBoxEvent,
  DialogBoxModule,
  DialogBoxOptions,
  DialogButtonStyle,
  DialogName,
} from "../../../src/platform/container-modules.ts";

/**
 * Zero is a valid size and is kept: px(0, 300) gives "0px", while undefined, NaN or an infinite
 * value gives "300px".
 */
function px(value: number | undefined, fallback: number): string {
  return `${Number.isFinite(value) ? value : fallback}px`;
}

/**
 * The container's dialog box: an alert with two buttons, and an input box. It is drawn as the caller's
 * styles say and stays until the caller closes it by name; a tap outside only closes it when asked.
 */
export function createDialogBoxModule(
  overlay: HTMLElement,
  imageAddressOf: (a?: string) => string | undefined,
): DialogBoxModule {
  // Holds at most one mask per name, so an alert and an input box can be open together but two
  // alerts cannot.
  const open = new Map<DialogName, HTMLElement>();

  function show(name: DialogName, options: DialogBoxOptions, callback: BridgeCallback<DialogBoxEvent>): void {
    // An open dialog of the same name is replaced without any event to its own callback.
    open.get(name)?.remove();
    const styles = options.styles ?? {};
    const texts = options.texts ?? {};
    const mask = document.createElement("div");
    mask.className = `emu-dialogbox-mask emu-dialogbox-${name}`;
    mask.dataset.dialogName = name;
    mask.style.background = styles.mask ?? "rgba(0,0,0,0.4)";
    const box = document.createElement("div");
    box.className = "emu-dialogbox";
    // The height is a minimum, so longer text makes the box grow. A missing or zero h sets no
    // minimum at all.
    Object.assign(box.style, {
      background: styles.bg ?? "#fff",
      width: px(styles.w, 300),
      minHeight: styles.h ? px(styles.h, 0) : "",
      borderRadius: px(styles.corner, 5),
    });
    const title = document.createElement("div");
    title.className = "emu-dialogbox-title";
    Object.assign(title.style, {
      color: styles.title?.color ?? "#000",
      fontSize: px(styles.title?.size, 18),
      textAlign: styles.title?.alignment ?? "center",
    });
    const icon = imageAddressOf(styles.title?.icon);
    if (icon) {
      const img = document.createElement("img");
      img.src = icon;
      img.alt = "";
      img.className = "emu-dialogbox-icon";
      title.appendChild(img);
    }
    // Added as a text node after the icon: setting textContent here would delete the icon, and
    // markup in the title is shown literally.
    title.appendChild(document.createTextNode(texts.title ?? ""));
    box.appendChild(title);

    let input: HTMLTextAreaElement | undefined;
    if (name === "inputbox") {
      input = document.createElement("textarea");
      input.className = "emu-dialogbox-input";
      input.placeholder = texts.placeholder ?? "";
      // This only suggests a keyboard on touch devices; the text is not checked, so the caller can
      // still receive letters.
      input.inputMode = options.keyboardType === "number" ? "decimal" : "text";
      Object.assign(input.style, {
        height: px(styles.input?.h, 90),
        border: styles.input?.border ?? "1px solid #ddd",
        color: styles.input?.color ?? "#000",
        fontSize: px(styles.input?.size, 18),
        textAlign: styles.input?.alignment ?? "left",
      });
      box.appendChild(input);
    } else {
      const content = document.createElement("div");
      content.className = "emu-dialogbox-content";
      content.textContent = texts.content ?? "";
      Object.assign(content.style, {
        color: styles.content?.color ?? "#000",
        fontSize: px(styles.content?.size, 16),
        textAlign: styles.content?.alignment ?? "center",
      });
      box.appendChild(content);
    }
    if (styles.dividingLine)
      box.appendChild(Object.assign(document.createElement("hr"), { className: "emu-dialogbox-line" }));

    const buttons = document.createElement("div");
    buttons.className = "emu-dialogbox-buttons";
    const button = (
      side: "left" | "right",
      label: string | undefined,
      style: DialogButtonStyle | undefined,
    ) => {
      const element = document.createElement("button");
      element.type = "button";
      element.className = `emu-dialogbox-button emu-dialogbox-${side}`;
      element.textContent = label ?? "";
      Object.assign(element.style, {
        background: style?.bg ?? "#eee",
        color: style?.color ?? "#fff",
        fontSize: px(style?.size, 16),
        width: px(style?.w, 120),
        height: px(style?.h, 38),
      });
      // The text is read at the moment of the tap. An alert has no input, so its text is always
      // empty.
      element.addEventListener("click", () => callback({ eventType: side, text: input?.value ?? "" }));
      return element;
    };
    buttons.append(
      button("left", texts.leftBtnTitle, styles.left),
      button("right", texts.rightBtnTitle, styles.right),
    );
    box.appendChild(buttons);
    mask.appendChild(box);
    if (options.tapClose) {
      mask.addEventListener("click", (event) => {
        // Clicks inside the box bubble up to the mask too; only one that lands on the mask itself
        // closes the dialog.
        if (event.target !== mask) return;
        mask.remove();
        // The entry goes before the callback runs, so a callback that opens a new dialog of the
        // same name keeps its own entry.
        open.delete(name);
        callback({ eventType: "close", text: input?.value ?? "" });
      });
    }
    overlay.appendChild(mask);
    open.set(name, mask);
    // Focus works only once the element is in the document, so this comes after the mask is
    // attached.
    input?.focus();
  }

  return {
    alert: (options, callback) => show("alert", options, callback),
    inputbox: (options, callback) => show("inputbox", options, callback),
    // Closes without calling the dialog's callback. A missing name, or one that is not open, does
    // nothing.
    close(options) {
      const name = options?.dialogName;
      open.get(name)?.remove();
      open.delete(name);
    },
  };
}

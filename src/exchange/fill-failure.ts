/**
 * What a fragment fill that failed leaves in a container that had nothing to show: the failure in the
 * trader's words and a button that sends the same request again, so that no screen stays blank with
 * nothing to tap. A container that still shows an earlier answer keeps it; the toast says what failed.
 */
export const FILL_FAILURE_CLASS = "qvl-fill-failure";

/** Whether the container has nothing of its own to show: empty, or an earlier failure. */
export function showsNothing(container: Element): boolean {
  if (container.children.length === 1 && container.firstElementChild?.classList.contains(FILL_FAILURE_CLASS))
    return true;
  return container.children.length === 0 && (container.textContent ?? "").trim() === "";
}

/** Puts the failure and its retry button into the container; written as text, never as markup. */
export function showFillFailure(
  container: Element,
  message: string,
  retryLabel: string,
  retry: () => void,
): Element {
  const doc = container.ownerDocument;
  const block = doc.createElement("div");
  block.className = FILL_FAILURE_CLASS;
  block.setAttribute("role", "alert");
  const text = doc.createElement("p");
  text.textContent = message;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "btn btn-outline-primary";
  button.textContent = retryLabel;
  button.addEventListener("click", retry, { once: true });
  block.append(text, button);
  container.replaceChildren(block);
  return block;
}

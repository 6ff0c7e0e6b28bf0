/** The start window's failure screen, filled in from the model the root document carries. */
import { START_FAILURE } from "./start-failure-markup.ts";

/** A copy of the model with the message and the link's icon and text filled in; nothing without the model. */
export function startFailureScreen(
  doc: Document,
  message: string,
  refreshText: string,
): HTMLElement | undefined {
  const screen = doc.getElementById(START_FAILURE.model)?.querySelector<HTMLElement>(START_FAILURE.screen);
  const text = screen?.querySelector(START_FAILURE.message);
  const link = screen?.querySelector(START_FAILURE.refresh);
  if (!screen || !text || !link) return undefined;
  text.textContent = message;
  const icon = doc.createElement("i");
  icon.className = "bi bi-arrow-clockwise fs-3";
  link.replaceChildren(icon, doc.createElement("br"), doc.createTextNode(refreshText));
  return screen.cloneNode(true) as HTMLElement;
}

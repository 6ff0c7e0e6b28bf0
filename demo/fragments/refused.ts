/** What a screen shows to a person whose role may not open it: why, and who can change that. */
import { html, type SafeHtml } from "./html.ts";
import { emptyState, screen } from "./kit/markup.ts";

export function refusedScreen(reason: string): SafeHtml {
  return screen(html`<div class="qvl-refused" role="alert">${emptyState("bi-shield-lock", reason)}</div>`);
}

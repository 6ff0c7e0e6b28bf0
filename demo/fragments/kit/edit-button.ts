/** The button of a record's screen that opens its form for changing it. */
import { html, type SafeHtml } from "../html.ts";
import { openAttributes } from "./open-links.ts";

export function editButton(address: string, id: number, text: string): SafeHtml {
  return html`<a
    href="#"
    class="btn btn-outline-primary w-100 mt-3"
    ${openAttributes({ address, child: true }, id)}
  >
    <i class="bi bi-pencil-square me-1" aria-hidden="true"></i>${text}
  </a>`;
}

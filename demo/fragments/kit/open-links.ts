/**
 * Elements that open another screen when tapped. They carry the page address and the record id as
 * attributes, and one delegated handler opens them: by the menu table where the address is in it, else
 * as a navigation window of its own name and title.
 */
import { tabMenuList, windowIdByRule } from "../../client-tables.ts";
import { pageScript } from "./page-scripts.ts";
import { html, type SafeHtml } from "../html.ts";

export interface Destination {
  address: string;
  /** With the back button (a step deeper) rather than the close button. */
  child?: boolean;
  /** The title key of a window for an address the menu table does not have. */
  titleKey?: string;
}

/** The attributes that make an element open the destination, with the record id when one is given. */
export function openAttributes(destination: Destination, id?: number | string): SafeHtml {
  const record = id === undefined ? "" : html`data-open-id="${id}"`;
  if (tabMenuList[destination.address]) {
    const child = destination.child ? html`data-open-child="1"` : "";
    return html`data-open-page="${destination.address}" ${record} ${child}`;
  }
  if (!destination.titleKey)
    throw new Error(`${destination.address} is not in the menu table: give a title key`);
  return html`data-open-page="${destination.address}" ${record}
  data-open-name="${windowIdByRule(destination.address)}" data-open-title-key="${destination.titleKey}"`;
}

/** A link to another record, shown inline. */
export function openLink(destination: Destination, id: number, content: SafeHtml | string): SafeHtml {
  return html`<a href="#" class="link-primary text-decoration-none" ${openAttributes(destination, id)}
    >${content}</a
  >`;
}

/** The one handler for every opening element of the page; placing a fragment again replaces it. */
export const OPEN_LINKS_SCRIPT = html.raw(`<script>${pageScript("open-links")}</script>`);

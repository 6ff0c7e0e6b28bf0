/// <reference types="jquery" />
/** The package script layer.js: publishes the popup layer `layer`; callbacks get the page's jQuery set of the popup. */
import { publish } from "../../platform/page-globals.ts";
import { createPopupLayer } from "../popup-layer.ts";

const page = window as Window & { jQuery?: JQueryStatic };

publish(
  window,
  "layer",
  createPopupLayer({
    doc: document,
    timers: window,
    wrap: (popup) => (page.jQuery ? page.jQuery(popup) : popup),
  }),
);

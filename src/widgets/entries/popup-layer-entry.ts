/// <reference types="jquery" />
/** The package script layer.js: publishes the popup layer `layer`; callbacks get the page's jQuery set of the popup. */
import { loadedPageGlobal } from "../../page-global.ts";
import { publish } from "../../platform/page-globals.ts";
import { createPopupLayer } from "../popup-layer.ts";

publish(
  window,
  "layer",
  createPopupLayer({
    doc: document,
    timers: window,
    wrap: (popup) => {
      const $ = loadedPageGlobal(window, "jQuery");
      return $ ? $(popup) : popup;
    },
  }),
);

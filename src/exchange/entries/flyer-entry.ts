/// <reference types="jquery" />
/** The package script flyer.js: publishes `flyer` on the page's own jQuery, which loads before it. */
import { loadedPageGlobal } from "../../page-global.ts";
import { publish } from "../../platform/page-globals.ts";
import { createFlyer } from "../flyer.ts";

const $ = loadedPageGlobal(window, "jQuery");
if ($) publish(window, "flyer", createFlyer({ $, win: window }));
else console.error("flyer needs the page's jQuery, loaded before it");

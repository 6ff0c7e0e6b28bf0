/// <reference types="jquery" />
/** The package script flyer.js: publishes `flyer` on the page's own jQuery, which loads before it. */
import { publish } from "../../platform/page-globals.ts";
import { createFlyer } from "../flyer.ts";

const $ = (window as Window & { jQuery?: JQueryStatic }).jQuery;
if ($) publish(window, "flyer", createFlyer({ $, win: window }));
else console.error("flyer needs the page's jQuery, loaded before it");

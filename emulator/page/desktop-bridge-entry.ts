/**
 * A desktop page's first script: the container's stand-in as the page's `api`. The package files are
 * served beside this script, one folder up: its own address tells where.
 */
import { createDesktopBridge } from "./desktop-bridge.ts";

const DESKTOP_BRIDGE_FILE = /\/script\/desktop-bridge\.js(?:[?#].*)?$/;
const own = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : "";

(window as Window & { api?: unknown }).api = createDesktopBridge(
  window,
  own.replace(DESKTOP_BRIDGE_FILE, ""),
);

/** The host page's first script: the desktop stand-in for the container, as the page's `api`. */
import { createDesktopBridge } from "./desktop-bridge.ts";

(window as Window & { api?: unknown }).api = createDesktopBridge(window);

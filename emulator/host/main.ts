/*
 * Starts the emulator in the browser: it reads the configuration and the app's config.xml, opens
 * the preferences, and builds the container that runs the app. Modules are registered on the
 * container by name, and pages later get them through their bridge. The host object put on the
 * window is how a page's document gets that bridge. The developer panel and the status bar work on
 * the same container, preferences and device state. container.start() comes last, when modules,
 * host object and change listener are in place.
 */
import { ActivityLog } from "./activity-log.ts";
import { parseAppDescriptor } from "./app-descriptor.ts";
import { AppContainer } from "./app-container.ts";
import { ContainerHttp } from "./container-http.ts";
import { loadDeviceState } from "./device-profile.ts";
import { DevPanel } from "./dev-panel.ts";
import { HostDialogs } from "./host-dialogs.ts";
import { PrefsStore } from "./prefs-store.ts";
import { ViewBridge } from "./view-bridge.ts";
import { createDialogBoxModule } from "./modules/dialog-box-module.ts";
import { createPhotoBrowserModule } from "./modules/photo-browser-module.ts";
import { createScannerModule } from "./modules/scanner-module.ts";
import { WIDGET_ROOT_PATH } from "./widget-address.ts";
import { statusBarTime } from "./status-bar-clock.ts";
import type { EmulatorHost, HostWindow } from "./emulator-host.ts";
import { listenForPageRequests } from "./page-requests.ts";

interface EmulatorConfig {
  serverDomain: string;
  locale: string;
  appVersion: string;
  faultSwitches: boolean;
}

async function boot(): Promise<void> {
  const config = (await (await fetch("/__emu/config.json")).json()) as EmulatorConfig;
  const descriptorText = await (await fetch(`${WIDGET_ROOT_PATH}/config.xml`, { cache: "no-store" })).text();
  const descriptor = parseAppDescriptor(descriptorText);
  // Awaited before the container is built, because pages read preferences synchronously and the
  // store has to be decrypted by then.
  const prefs = await PrefsStore.open();
  // A fresh device speaks the language chosen in the settings.
  if (prefs.get("_locale") === "" && config.locale && config.locale !== "vi_VN") {
    // The value is stored as JSON text, so en_US is kept with its quotation marks. get() gives the
    // empty text for a missing key, so a language already stored is left alone.
    prefs.set("_locale", JSON.stringify(config.locale));
  }
  const device = loadDeviceState();
  const log = new ActivityLog();
  const screen = document.getElementById("emu-screen") as HTMLElement;
  const overlay = document.getElementById("emu-overlay") as HTMLElement;
  const dialogs = new HostDialogs(overlay);
  const container = new AppContainer({
    screen,
    descriptor,
    backendOrigin: new URL(config.serverDomain).origin,
    appVersion: config.appVersion,
    prefs,
    device,
    http: new ContainerHttp(log, () => device.online),
    dialogs,
    log,
  });

  // The dialog box and the photo viewer are one each on the device; a scanner belongs to its page.
  const imageOf = (address?: string) => container.imageAddressOf(address);
  // Every page that requires one of these two modules gets the same object, so one page can close
  // what another opened.
  const dialogBox = createDialogBoxModule(overlay, imageOf);
  const photoBrowser = createPhotoBrowserModule(overlay, imageOf);
  container.modules.set("FNScanner", (c, view) => createScannerModule(c, view, overlay));
  container.modules.set("dialogBox", () => dialogBox);
  container.modules.set("photoBrowser", () => photoBrowser);

  const host: EmulatorHost = {
    // Called for each new document in a view. The view's old listeners are dropped before the new
    // bridge is made, and a window that is no view of the container gets undefined.
    attach(win) {
      const view = container.viewOfFrameElement(win.frameElement);
      if (!view) return undefined;
      view.resetForNewDocument();
      return new ViewBridge(container, view);
    },
    // A text is tried as a frame name first, then as a window name, which stands for that window's
    // main page. The result is false when no view is found.
    pullToRefresh(target) {
      const view =
        typeof target === "string"
          ? (container.frameByName(target) ?? container.windowByName(target)?.mainView)
          : container.viewOfFrameElement(target.frameElement);
      return view ? container.startRefresh(view) : false;
    },
    container,
    prefs,
    log,
    ready: true,
  };
  (window as HostWindow).__quorvelHost = host;
  listenForPageRequests(log);

  new DevPanel(document.getElementById("emu-panel") as HTMLElement, {
    container,
    prefs,
    log,
    faultSwitches: config.faultSwitches,
    serverDomain: config.serverDomain,
  }).render();
  const statusBar = document.getElementById("emu-statusbar") as HTMLElement;
  // Runs on each container change and every 30 seconds, so the minute shown lags by about half a
  // minute at most.
  const drawStatusBar = () => {
    const { safeArea } = container.metrics();
    statusBar.style.height = `${safeArea.top}px`;
    statusBar.className = `emu-statusbar ${container.statusBarStyle === "light" ? "light" : "dark"}`;
    const time = statusBarTime(new Date());
    statusBar.replaceChildren(
      Object.assign(document.createElement("span"), { textContent: time }),
      Object.assign(document.createElement("span"), { textContent: device.online ? "Wi-Fi ▮▮▮" : "offline" }),
    );
  };
  container.onChange(drawStatusBar);
  window.setInterval(drawStatusBar, 30_000);
  container.applyScreenSize();
  container.start();
}

// A failure in any awaited step of boot ends here, and its message replaces whatever the screen
// element held.
boot().catch((error: Error) => {
  const screen = document.getElementById("emu-screen");
  if (screen) {
    screen.textContent = `The emulator could not start the app: ${error.message}`;
    screen.classList.add("emu-boot-error");
  }
  console.error(error);
});

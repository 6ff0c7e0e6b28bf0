/**
 * The device operations of `appApi`: the full-screen and the embedded barcode scanner, the permission
 * summary and pictures from the camera or the album. Fragments call these by name.
 */
import type { BridgeError, ContainerBridge, PictureOptions } from "../platform/bridge.ts";
import { CONTAINER_MODULES, type ScannerEvent, type ScannerModule } from "../platform/container-modules.ts";
import { createPermissions } from "./permissions.ts";
import type { PageTimers } from "../platform/timers.ts";

export const DEVICE_PERMISSIONS = { camera: "camera", storage: "storage" } as const;

/** Connection types of the container that mean there is no connection. */
export const OFFLINE_CONNECTION_TYPES: readonly string[] = ["none", "unknown"];

export const SCANNER_SETTINGS = {
  alertTitleKey: "common.alert.tips",
  /** Seconds between two reads of the camera picture. */
  interval: 2,
  overlayFrame: "scan_frm",
  overlayUrl: "widget://html/scan_frm.html",
  overlayBackground: "rgba(0,0,0,0)",
  overlayDelayMs: 300,
  closeDelayMs: 1000,
} as const;

/** The message key of each scanner event that the user is told about; other events show nothing. */
export const SCANNER_MESSAGES: Readonly<Partial<Record<string, string>>> = {
  cameraError: "common.permission.camera.fail",
  albumError: "common.permission.album.fail",
  fail: "common.scan.fail",
};

export const PICTURE_OPTIONS = {
  encodingType: "png",
  mediaValue: "pic",
  targetWidth: 1080,
} as const satisfies Omit<PictureOptions, "sourceType">;

export type DecodedText = (content: string) => void;
export type PictureAddress = (picture: string) => void;

export interface DeviceServices {
  scanner(callback: DecodedText): void;
  scannerView(callback: DecodedText): void;
  closeScanner(): void;
  hasAllPermission(): boolean;
  cameraPicture(callback: PictureAddress): void;
  getPicture(callback: PictureAddress): void;
}

export type DeviceTimers = Pick<PageTimers, "setTimeout">;

export interface DeviceServicesDeps {
  bridge: () => ContainerBridge;
  t: (key: string) => string;
  /** The page the operations run in: its footer, and the scan page's `FNScanner` handle. */
  page?: Window;
  timers?: DeviceTimers;
}

/** Where the embedded scanner and its overlay frame go, in px of the own frame. */
export interface ScannerGeometry {
  view: { x: number; y: number; w: number; h: number };
  overlay: { x: number; y: number; w: number; h: number };
}

export interface ScreenMeasures {
  frameWidth: number;
  frameHeight: number;
  topInset: number;
  bottomInset: number;
  navigationBarHeight: number;
  /** Where the footer's border box begins, from the frame's top; nothing without a footer on show. */
  footerTop: number | undefined;
}

/**
 * The view keeps the frame's aspect ratio, between the navigation bar and the footer, centred. It ends
 * where the footer's border box begins, whatever padding the footer has (the bottom inset that
 * `fixTabBar` gives it, or its own), and never lower than the bottom inset.
 */
export function scannerGeometry(measures: ScreenMeasures): ScannerGeometry {
  const footerReach = measures.footerTop === undefined ? 0 : measures.frameHeight - measures.footerTop;
  const bottom = Math.max(measures.bottomInset, footerReach);
  const top = measures.topInset + measures.navigationBarHeight;
  const height = measures.frameHeight - bottom;
  const width = (height * measures.frameWidth) / measures.frameHeight;
  return {
    view: { x: (measures.frameWidth - width) / 2, y: top, w: width, h: height },
    overlay: { x: 0, y: top, w: measures.frameWidth, h: measures.frameHeight - bottom },
  };
}

type ScannerPage = Window & { FNScanner?: ScannerModule };

export function createDeviceServices(deps: DeviceServicesDeps): DeviceServices {
  const { bridge, t } = deps;
  const page = (): ScannerPage => (deps.page ?? window) as ScannerPage;
  const timers: DeviceTimers = deps.timers ?? { setTimeout: (handler, ms) => page().setTimeout(handler, ms) };
  const permissions = createPermissions(bridge);

  const alertTips = (message: string): void => {
    bridge().alert({ title: t(SCANNER_SETTINGS.alertTitleKey), msg: message });
  };

  /** Tells the user about a failed scan; true when something was shown. */
  const scannerAlert = (event: ScannerEvent): boolean => {
    const key = Object.hasOwn(SCANNER_MESSAGES, event.eventType)
      ? SCANNER_MESSAGES[event.eventType]
      : undefined;
    if (key === undefined) return false;
    alertTips(t(key));
    return true;
  };

  const handOver = (callback: DecodedText, event: ScannerEvent): void => {
    if (typeof callback === "function") callback(event.content ?? "");
  };

  const errorAlert = (error: BridgeError | undefined): void => alertTips(JSON.stringify(error ?? null));

  const scannerModule = (): ScannerModule | undefined => {
    const module = bridge().require(CONTAINER_MODULES.scanner);
    if (!module) console.error("the container offers no scanner module");
    return module;
  };

  const takePicture = (sourceType: PictureOptions["sourceType"], callback: PictureAddress): void => {
    bridge().getPicture({ sourceType, ...PICTURE_OPTIONS }, (result) => {
      if (typeof result?.data === "string" && result.data !== "" && typeof callback === "function")
        callback(result.data);
    });
  };

  const closeScannerLater = (): void => {
    timers.setTimeout(() => services.closeScanner(), SCANNER_SETTINGS.closeDelayMs);
  };

  const measures = (): ScreenMeasures => {
    const container = bridge();
    const footer = page().document.querySelector("footer")?.getBoundingClientRect();
    return {
      frameWidth: container.frameWidth,
      frameHeight: container.frameHeight,
      topInset: container.safeArea?.top ?? 0,
      bottomInset: container.safeArea?.bottom ?? 0,
      navigationBarHeight: container.getNavBarAttr({ sync: true })?.height ?? 0,
      footerTop: footer && footer.height > 0 ? footer.top : undefined,
    };
  };

  const services: DeviceServices = {
    scanner(callback) {
      scannerModule()?.open({ autorotation: true }, (event, error) => {
        if (!event) errorAlert(error);
        else if (event.eventType === "success") handOver(callback, event);
        else if (event.eventType !== "show") scannerAlert(event);
      });
    },

    scannerView(callback) {
      const module = scannerModule();
      if (!module) return;
      const geometry = scannerGeometry(measures());
      module.openView(
        {
          fixedOn: bridge().frameName,
          isDrawQRCodeRect: false,
          interval: SCANNER_SETTINGS.interval,
          rect: geometry.view,
        },
        (event, error) => {
          if (!event) {
            errorAlert(error);
            closeScannerLater();
          } else if (event.eventType === "success") {
            handOver(callback, event);
          } else if (event.eventType !== "show" && scannerAlert(event)) {
            closeScannerLater();
          }
        },
      );
      timers.setTimeout(() => {
        bridge().openFrame({
          name: SCANNER_SETTINGS.overlayFrame,
          url: SCANNER_SETTINGS.overlayUrl,
          rect: geometry.overlay,
          bounces: false,
          bgColor: SCANNER_SETTINGS.overlayBackground,
        });
      }, SCANNER_SETTINGS.overlayDelayMs);
    },

    closeScanner() {
      bridge().closeWin();
      // A page that was not started as a scan page has no handle: the module itself closes the view.
      (page().FNScanner ?? bridge().require(CONTAINER_MODULES.scanner))?.closeView();
    },

    hasAllPermission() {
      if (OFFLINE_CONNECTION_TYPES.includes(bridge().connectionType)) return false;
      return (
        permissions.hasPermission(DEVICE_PERMISSIONS.camera) &&
        permissions.hasPermission(DEVICE_PERMISSIONS.storage)
      );
    },

    cameraPicture: (callback) => takePicture("camera", callback),
    getPicture: (callback) => takePicture("album", callback),
  };
  return services;
}

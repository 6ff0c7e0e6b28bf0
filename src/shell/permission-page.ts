/**
 * The permission page (`permissionPage`): shows a block for each missing permission, asks for it on a
 * tap, and goes on to the sign-in page once nothing is missing.
 */
import type { Notices } from "../exchange/notices.ts";
import type { AppApi } from "./app-api.ts";
import type { ContainerBridge } from "../platform/bridge.ts";
import { DEVICE_PERMISSIONS, OFFLINE_CONNECTION_TYPES } from "./device-services.ts";

export type PermissionName = "internet" | "storage" | "camera";

/**
 * Ids and message keys are derived from the permission name, so the names in PermissionName must
 * match the page's markup and the language bundle. For "camera" they are "perm-camera",
 * "common_permission_camera" and "common.permission.camera".
 */
export const PERMISSION_PAGE = {
  windowName: "permissionPage",
  headingId: "common_permission_setting",
  headingKey: "common.permission.setting",
  blockId: (name: PermissionName) => `perm-${name}`,
  buttonId: (name: PermissionName) => `common_permission_${name}`,
  labelKey: (name: PermissionName) => `common.permission.${name}`,
  internetFailKey: "common.permission.internet.fail",
  refusedKey: "common.permission.auth.fail",
  /** After a refusal, how long the page waits before it looks whether every block is hidden. */
  refusedCheckDelayMs: 1000,
} as const;

/** The blocks in the order of the page's markup. */
export const PERMISSION_BLOCKS: readonly PermissionName[] = ["internet", "storage", "camera"];

export type PermissionPageApp = Pick<
  AppApi,
  "hasPermission" | "reqPermission" | "hasAllPermission" | "closeWinList" | "redirectLoginPage"
>;

/**
 * The bridge, app and kit are passed as functions and fetched at each use, so the page can be
 * built before they are ready.
 */
export interface PermissionPageDeps {
  win: Window;
  bridge: () => ContainerBridge;
  app: () => PermissionPageApp;
  kit: () => Pick<Notices, "fail">;
  t: (key: string) => string;
  /** The page start hook of `common`. */
  pageStart: () => void;
  /** Runs the callback once the page's language bundle is read. */
  whenLanguageReady: (callback: () => void) => void;
  /**
   * Without this the window's own timers are used; tests pass theirs.
   */
  timers?: { setTimeout(handler: () => void, ms: number): unknown };
}

export interface PermissionPage {
  apiready(): void;
}

export function createPermissionPage(deps: PermissionPageDeps): PermissionPage {
  const { app, t } = deps;
  const timers = deps.timers ?? deps.win;
  const byId = (id: string) => deps.win.document.getElementById(id);
  const block = (name: PermissionName) => byId(PERMISSION_PAGE.blockId(name));
  // Read from the bridge on each call, so a connection gained after start is noticed at the next
  // tap.
  const offline = () => OFFLINE_CONNECTION_TYPES.includes(deps.bridge().connectionType);

  const show = (name: PermissionName) => {
    const element = block(name);
    if (element) element.style.display = "block";
  };
  const hide = (name: PermissionName) => {
    const element = block(name);
    if (element) element.style.display = "none";
  };
  // Looks at the inline style alone. A block hidden only by a stylesheet, or absent from the page,
  // does not count as hidden.
  const allHidden = () => PERMISSION_BLOCKS.every((name) => block(name)?.style.display === "none");

  const goToSignIn = () => {
    app().closeWinList(PERMISSION_PAGE.windowName);
    app().redirectLoginPage();
  };

  // Asks for one permission and hides its block whatever the answer is. A grant goes on at once if
  // hasAllPermission agrees, so it is the permissions that count there and not the blocks. A
  // refusal shows a notice and looks at the blocks after the delay: with camera refused and
  // storage still shown the page stays, and once storage is refused too it goes on 1000 ms later.
  const askFor = (name: "storage" | "camera") => {
    app().reqPermission(DEVICE_PERMISSIONS[name], (granted) => {
      hide(name);
      if (!granted) {
        deps.kit().fail(t(PERMISSION_PAGE.refusedKey));
        timers.setTimeout(() => {
          if (allHidden()) goToSignIn();
        }, PERMISSION_PAGE.refusedCheckDelayMs);
      } else if (app().hasAllPermission()) {
        goToSignIn();
      }
    });
  };

  // Hides the block when there is a connection but does not move on to sign-in; that is left to
  // the start check and to the permission answers.
  const checkInternet = () => {
    if (offline()) deps.kit().fail(t(PERMISSION_PAGE.internetFailKey));
    else hide("internet");
  };

  const writeTexts = () => {
    const heading = byId(PERMISSION_PAGE.headingId);
    if (heading) heading.textContent = t(PERMISSION_PAGE.headingKey);
    for (const name of PERMISSION_BLOCKS) {
      const button = byId(PERMISSION_PAGE.buttonId(name));
      if (button) button.textContent = t(PERMISSION_PAGE.labelKey(name));
    }
  };

  return {
    apiready() {
      deps.pageStart();
      // The texts wait for the language bundle, while the checks below do not, so a block can
      // appear before its label is written.
      deps.whenLanguageReady(writeTexts);
      for (const name of PERMISSION_BLOCKS) {
        byId(PERMISSION_PAGE.buttonId(name))?.addEventListener("click", () =>
          name === "internet" ? checkInternet() : askFor(name),
        );
      }
      // Each check runs even when an earlier one has failed, so every missing item gets its block.
      // Offline with both permissions granted, for example, shows the internet block alone and
      // keeps the page open.
      let missing = false;
      if (offline()) {
        show("internet");
        missing = true;
      }
      if (!app().hasPermission(DEVICE_PERMISSIONS.camera)) {
        show("camera");
        missing = true;
      }
      if (!app().hasPermission(DEVICE_PERMISSIONS.storage)) {
        show("storage");
        missing = true;
      }
      if (!missing) goToSignIn();
    },
  };
}

/// <reference types="jquery" />
/**
 * The package script beekit.js: builds `beekit` from the page it runs in and publishes it. The page
 * loads its jQuery before this script; the kit uses that copy and never brings its own.
 */
import { PACKAGE_SCRIPTS } from "../../pages/package-files.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { pageLookup } from "../../platform/page-lookup.ts";
import { scriptElementLoader } from "../../platform/script-loader.ts";
import { createBeekit, type Beekit } from "../beekit.ts";
import { createDialogs } from "../dialogs.ts";
import { createFormInput, FORM_INPUT_NAME } from "../form-input.ts";
import { installParseFormJson } from "../form-json.ts";
import { createQRUtils } from "../qr-utils.ts";
import { installSerializeWithEmptyChoices } from "../serialize-with-empty-choices.ts";

export const BEEKIT_NAME = "beekit";

/** What the page offers to the kit, each read when it is needed. */
interface BeekitPage extends Window {
  jQuery?: JQueryStatic;
  appApi?: { getSessionId?(): string; loginTimeout?(sessionIdSent?: string): void };
  beekit?: Record<string, unknown>;
}

/** Adds the kit's members to a `beekit` that other package scripts may already have published. */
export function publishBeekit(page: BeekitPage, kit: Beekit): void {
  const existing = page[BEEKIT_NAME];
  if (typeof existing === "object" && existing !== null) Object.assign(existing, kit);
  else page[BEEKIT_NAME] = { ...kit };
}

export function startBeekit(page: BeekitPage, serverDomain: string): void {
  const $ = page.jQuery;
  if (!$) {
    console.error("beekit needs the page's jQuery, loaded before it");
    return;
  }
  installParseFormJson($);
  installSerializeWithEmptyChoices($);
  const formInput = createFormInput(() => $);
  publish(page, FORM_INPUT_NAME, formInput);
  const deps = {
    win: page,
    bridge: pageBridge(page),
    $,
    serverDomain,
    t: pageLookup(page),
    sessionId: () => page.appApi?.getSessionId?.() ?? "",
    loginTimeout: (sessionIdSent: string) => page.appApi?.loginTimeout?.(sessionIdSent),
  };
  const kit = createBeekit(deps);
  publishBeekit(page, { ...kit, ...createDialogs({ ...deps, notices: kit, ajaxPost: kit.ajaxPost }) });
  publish(
    page,
    "QRUtils",
    createQRUtils({
      win: page,
      t: deps.t,
      drawingScript: () => `${deps.bridge().wgtRootDir}/${PACKAGE_SCRIPTS.qrcode}`,
      loadScript: scriptElementLoader(page.document),
    }),
  );
}

startBeekit(window as BeekitPage, __SERVER_DOMAIN__);

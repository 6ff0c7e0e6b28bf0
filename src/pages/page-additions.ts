/** What a family or a single page adds to, or takes from, the common page document. */
import type { CataloguePage } from "./catalogue.ts";
import type { PageFamily } from "./families.ts";
import type { PackageScript, PackageStyle } from "./package-files.ts";

export interface ContainerShape {
  readonly id: string;
  /** Nothing: the container carries no class. */
  readonly className?: string;
  readonly style?: string;
}

export interface PageAdditions {
  /** Loaded after the template's scripts, in this order. */
  readonly addScripts?: readonly PackageScript[];
  readonly addStyles?: readonly PackageStyle[];
  readonly dropScripts?: readonly PackageScript[];
  /** In place of the template's scripts and style sheets: these scripts and no style sheet. */
  readonly onlyScripts?: readonly PackageScript[];
  readonly bodyClass?: string;
  readonly bodyStyle?: string;
  /** A style element of the page's own. */
  readonly headStyle?: string;
  /** `null`: the page has no container element. */
  readonly container?: ContainerShape | null;
  /** Markup of the page's own, placed in the container, or in the body when there is none. */
  readonly markup?: string;
  /** Sets the status bar to its light style on iOS before the fragment loads. */
  readonly iosLightStatusBar?: boolean;
}

export const DEFAULT_CONTAINER: ContainerShape = { id: "container", className: "container-fluid" };

const FAMILY_ADDITIONS: Readonly<Partial<Record<PageFamily, PageAdditions>>> = {
  // The colour plugin lets a highlighted row fade.
  list: { addScripts: ["jqueryColor"] },
  plain: { addScripts: ["jqueryColor"] },
  scan: {
    addScripts: ["flyer"],
    bodyStyle: "background-color: #000;",
    container: { ...DEFAULT_CONTAINER, style: "background-color: #424242;" },
  },
  tabRoot: { dropScripts: ["datetime"] },
};

const PERMISSION_MARKUP = [
  '<h5 id="common_permission_setting" class="my-3"></h5>',
  ...["internet", "storage", "camera"].map(
    (name) =>
      `<div id="perm-${name}" class="my-3" style="display: none;">` +
      `<button id="common_permission_${name}" type="button" class="btn btn-primary w-100"></button></div>`,
  ),
].join("\n");

const SCAN_BOX_MARKUP = [
  '<div id="qrcode-box" style="display: none;">',
  ...["top-left", "top-right", "bottom-left", "bottom-right"].map(
    (corner) => `<span class="qrcode-corner qrcode-corner-${corner}"></span>`,
  ),
  '<span class="qrcode-line"></span>',
  "</div>",
].join("\n");

const SCAN_BOX_STYLE = `
html, body { margin: 0; background: transparent; overflow: hidden; }
#qrcode-box { position: absolute; width: 280px; height: 280px; }
.qrcode-corner { position: absolute; width: 14px; height: 14px; border: 0 solid #0d6efd; }
.qrcode-corner-top-left { top: 0; left: 0; border-top-width: 4px; border-left-width: 4px; }
.qrcode-corner-top-right { top: 0; right: 0; border-top-width: 4px; border-right-width: 4px; }
.qrcode-corner-bottom-left { bottom: 0; left: 0; border-bottom-width: 4px; border-left-width: 4px; }
.qrcode-corner-bottom-right { bottom: 0; right: 0; border-bottom-width: 4px; border-right-width: 4px; }
.qrcode-line { position: absolute; left: 0; right: 0; top: 0; height: 1px; background: #0d6efd;
  animation: qrcode-line-run 2.5s linear infinite; }
@keyframes qrcode-line-run { from { top: 0; } to { top: calc(100% - 1px); } }
`;

const POPUP_LAYER: PageAdditions = { addScripts: ["layer"], addStyles: ["layer"] };

const PAGE_ADDITIONS: Readonly<Record<string, PageAdditions>> = {
  "/msg/notice/index.html": { addScripts: ["jqueryColor"] },
  "/msg/notice/show.html": { addScripts: ["jqueryColor"] },
  "/account/activeIndex.html": {
    ...POPUP_LAYER,
    container: { ...DEFAULT_CONTAINER, id: "active_container" },
    iosLightStatusBar: true,
  },
  "/account/forgetPwd.html": { ...POPUP_LAYER, container: { ...DEFAULT_CONTAINER, id: "login_container" } },
  "/sale/quicklyorder.html": {
    ...POPUP_LAYER,
    bodyClass: "force-landscape",
    container: { id: "container", style: "width: 100%; min-height: 100vh; padding: 0; margin: 0;" },
  },
  "/permissionPage.html": {
    ...POPUP_LAYER,
    addScripts: ["layer", "permissionPage"],
    markup: PERMISSION_MARKUP,
  },
  "/index.html": { addScripts: ["chart", "homePage"] },
  "/fund/stat/profit/index.html": { addScripts: ["chart"] },
  "/fund/stat/fundOrder/index.html": { addScripts: ["chart"] },
  "/scan_frm.html": {
    onlyScripts: ["util"],
    container: null,
    headStyle: SCAN_BOX_STYLE,
    markup: SCAN_BOX_MARKUP,
  },
};

/** The family's additions, then the page's own: lists add up, single settings of the page win. */
export function additionsFor(page: CataloguePage): PageAdditions {
  const family = FAMILY_ADDITIONS[page.family] ?? {};
  const own = PAGE_ADDITIONS[page.address] ?? {};
  return {
    ...family,
    ...own,
    addScripts: [...(family.addScripts ?? []), ...(own.addScripts ?? [])],
    addStyles: [...(family.addStyles ?? []), ...(own.addStyles ?? [])],
    dropScripts: [...(family.dropScripts ?? []), ...(own.dropScripts ?? [])],
  };
}

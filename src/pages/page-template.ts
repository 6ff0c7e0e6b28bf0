/**
 * The HTML document of a local page. Every reference is relative to the page's own folder, so the
 * package works from the container's file system as well as from a server.
 */
import { cataloguePage, type CataloguePage } from "./catalogue.ts";
import { additionsFor, DEFAULT_CONTAINER } from "./page-additions.ts";
import { renderPageScript } from "./page-script.ts";
import { PACKAGE_SCRIPTS, PACKAGE_STYLES, type PackageScript, type PackageStyle } from "./package-files.ts";

export const PAGE_TITLE = "Quorvel";

/** The folder of the package that holds the local pages. */
export const PAGE_FOLDER = "html";

export const TEMPLATE_STYLES: readonly PackageStyle[] = ["bootstrap", "bootstrapIcons", "common"];

/** The order matters: each script may use those before it when it loads. */
export const TEMPLATE_SCRIPTS: readonly PackageScript[] = [
  "menu",
  "appApi",
  "jquery",
  "jqueryCookie",
  "i18n",
  "bootstrap",
  "datetime",
  "beekit",
  "common",
  "formValidator",
  "util",
];

/** Character set, no zooming, no links made of numbers, and the title: the same on every page. */
export const PAGE_HEAD_META: readonly string[] = [
  '<meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, ' +
    'minimum-scale=1.0, user-scalable=no">',
  '<meta name="format-detection" content="telephone=no, email=no, date=no, address=no">',
  `<title>${PAGE_TITLE}</title>`,
];

/** The page's file in the package: "/sale/index.html" is "html/sale/index.html". */
export function pageFileOf(address: string): string {
  return PAGE_FOLDER + address;
}

/** From the page's folder back to the package root: "../" once per folder below the root. */
export function packageRootFrom(address: string): string {
  return "../".repeat(pageFileOf(address).split("/").length - 1);
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function attribute(name: string, value: string | undefined): string {
  return value === undefined ? "" : ` ${name}="${escapeHtml(value)}"`;
}

export function renderPageDocument(address: string): string {
  const page = cataloguePage(address);
  if (!page) throw new Error(`${address} is not a page of the catalogue`);
  return renderCataloguePage(page);
}

export function renderCataloguePage(page: CataloguePage): string {
  const additions = additionsFor(page);
  const root = packageRootFrom(page.address);
  const styles = additions.onlyScripts ? [] : [...TEMPLATE_STYLES, ...(additions.addStyles ?? [])];
  const scripts = additions.onlyScripts ?? [
    ...TEMPLATE_SCRIPTS.filter((script) => !additions.dropScripts?.includes(script)),
    ...(additions.addScripts ?? []),
  ];
  const container = additions.container === undefined ? DEFAULT_CONTAINER : additions.container;
  const markup = additions.markup ?? "";
  const pageScript = renderPageScript(page, {
    containerId: container?.id ?? DEFAULT_CONTAINER.id,
    iosLightStatusBar: additions.iosLightStatusBar,
  });

  return [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    ...PAGE_HEAD_META,
    ...styles.map((style) => `<link rel="stylesheet"${attribute("href", root + PACKAGE_STYLES[style])}>`),
    ...(additions.headStyle ? [`<style>${additions.headStyle}</style>`] : []),
    ...scripts.map((script) => `<script${attribute("src", root + PACKAGE_SCRIPTS[script])}></script>`),
    "</head>",
    `<body${attribute("class", additions.bodyClass)}${attribute("style", additions.bodyStyle)}>`,
    container
      ? `<div${attribute("id", container.id)}${attribute("class", container.className)}` +
        `${attribute("style", container.style)}>${markup}</div>`
      : markup,
    `<script>\n${pageScript}\n</script>`,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

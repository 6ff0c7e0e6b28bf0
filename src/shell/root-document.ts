/*
 * Builds the HTML text of the root page from the package's style and script lists. The shared
 * template scripts are written before the root page's own script, so they are loaded by the time
 * it runs. The body holds the empty sign-in container and the start failure markup.
 */
import { PACKAGE_SCRIPTS, PACKAGE_STYLES, ROOT_PAGE_SCRIPT } from "../pages/package-files.ts";
import { PAGE_HEAD_META, TEMPLATE_SCRIPTS, TEMPLATE_STYLES } from "../pages/page-template.ts";
import { START_FAILURE_MARKUP, START_FAILURE_STYLE } from "./start-failure-markup.ts";

/**
 * The zero min-width lets a tab shrink below its text, so the ellipsis can take effect. Font sizes
 * go by screen width: 0.65rem up to 320 px, 0.8rem up to 768 px and 0.9rem from 769 px. These
 * width rules stop applying once the bar has the class custom-tab-optimized, which leaves the size
 * to whoever set that class.
 */
const ROOT_STYLE = `
html, body { min-height: 100%; }
body { margin: 0; background: #1F74FF url(image/login_bg.png) no-repeat center / 100% 100%; background-attachment: fixed; }
.ui-tab-bar-item { flex: 1 1 0; min-width: 0; }
.ui-tab-bar-text { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-align: center; font-size: 0.8rem; }
@media (max-width: 320px) { .ui-tab-bar:not(.custom-tab-optimized) .ui-tab-bar-text { font-size: 0.65rem; } }
@media (min-width: 414px) and (max-width: 768px) { .ui-tab-bar:not(.custom-tab-optimized) .ui-tab-bar-text { font-size: 0.8rem; } }
@media (min-width: 769px) { .ui-tab-bar:not(.custom-tab-optimized) .ui-tab-bar-text { font-size: 0.9rem; } }
`;

/** The root page, "index.html" at the package root: the sign-in fragment goes into "login_container". */
export function renderRootDocument(): string {
  // The sign-in fragment calls the same helpers as every page's fragments, so the root page loads them all.
  return [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    ...PAGE_HEAD_META,
    ...TEMPLATE_STYLES.map((style) => `<link rel="stylesheet" href="${PACKAGE_STYLES[style]}">`),
    `<style>${ROOT_STYLE}${START_FAILURE_STYLE}</style>`,
    ...[...TEMPLATE_SCRIPTS.map((script) => PACKAGE_SCRIPTS[script]), ROOT_PAGE_SCRIPT].map(
      (src) => `<script src="${src}"></script>`,
    ),
    "</head>",
    "<body>",
    '<div id="login_container" class="container-fluid"></div>',
    START_FAILURE_MARKUP,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

import { PAGE_CATALOGUE } from "../../src/pages/catalogue.ts";
import { pageFileOf, renderCataloguePage } from "../../src/pages/page-template.ts";
import { renderRootDocument } from "../../src/shell/root-document.ts";

/** The HTML documents of the package, by their path below the package root. */
export interface PackagePage {
  file: string;
  html: string;
}

/** The root page, then every local page of the catalogue, generated from the one template. */
export function packagePages(): PackagePage[] {
  return [
    { file: "index.html", html: renderRootDocument() },
    ...PAGE_CATALOGUE.map((page) => ({ file: pageFileOf(page.address), html: renderCataloguePage(page) })),
  ];
}

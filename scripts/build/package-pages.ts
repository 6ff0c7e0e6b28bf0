import { renderRootDocument } from "../../src/shell/root-document.ts";

/** The HTML documents of the package, by their path below the package root. */
export interface PackagePage {
  file: string;
  html: string;
}

export function packagePages(): PackagePage[] {
  return [{ file: "index.html", html: renderRootDocument() }];
}

/**
 * The demo's page scripts: TypeScript files in `demo/page-scripts/`, written against the declaration
 * file the package ships to fragment authors, turned into plain script once per process and placed
 * inline in the fragments that run them.
 */
import { transformSync } from "esbuild";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const PAGE_SCRIPTS_FOLDER = fileURLToPath(new URL("../../page-scripts/", import.meta.url));

export type PageScriptName =
  | "cashier"
  | "cash-payment"
  | "dashboard-chart"
  | "dashboard-recount"
  | "open-links"
  | "sign-in"
  | "sale-order-form"
  | "workspace-host"
  | "workspace-sign-in"
  | "workspace-stock-check"
  | "workspace-tablinks";

const compiled = new Map<PageScriptName, string>();

/** The script's text, ready to be placed inside a script element. */
export function pageScript(name: PageScriptName): string {
  let text = compiled.get(name);
  if (text === undefined) {
    const source = readFileSync(`${PAGE_SCRIPTS_FOLDER}${name}.ts`, "utf8");
    // as the package's own scripts: the web views of the phones the traders carry
    text = transformSync(source, { loader: "ts", target: "es2019", sourcefile: `${name}.ts` }).code;
    // a script element ends at the first "</script", wherever it stands
    text = text.replace(/<\/(script)/gi, "<\\/$1");
    compiled.set(name, text);
  }
  return text;
}

/**
 * The boundaries between the deliverables, as rules over the import statements of the tree: the
 * client imports nothing of the emulator, the demo or the tooling; the emulator takes from the client
 * only the bridge's types; the demo takes the contract, and the client's tables through one module;
 * the client's folders depend on each other without a cycle. The compiler
 * would let any file import any other, so these rules are checked here instead.
 */
import { dirname, join, normalize } from "node:path/posix";

/** A source file by its path from the repository root, and its text. */
export type SourceFiles = ReadonlyMap<string, string>;

export interface Violation {
  file: string;
  imported: string;
  rule: string;
}

/** The one module through which the demo back-end takes the client's tables. */
export const DEMO_CLIENT_TABLES = "demo/client-tables.ts";
/** What every file of the demo may import from the client: the wire contract. */
const DEMO_MAY_IMPORT = ["src/exchange/contract.ts"];

/** The files the emulator may take from the client: the bridge and the container modules it serves. */
export const EMULATOR_MAY_IMPORT = ["src/platform/bridge.ts", "src/platform/container-modules.ts"] as const;

const IMPORT_FROM = /(?:^|\n)\s*(?:import|export)\b[^"';]*?\bfrom\s*["']([^"']+)["']/g;

const isTest = (path: string) =>
  /\.test\.ts$/.test(path) || path.startsWith("tests/") || path.includes("/testing/");

/** The repository paths a file imports by relative address. */
export function importsOf(path: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT_FROM)) {
    const address = match[1]!;
    if (address.startsWith(".")) found.push(normalize(join(dirname(path), address)));
  }
  return found;
}

/** The client's folder of a path below src/ ("shell" for src/shell/root-page.ts), or undefined. */
function clientFolder(path: string): string | undefined {
  const parts = path.split("/");
  return parts[0] === "src" && parts.length > 2 ? parts[1] : undefined;
}

/** A cycle among the client's folders, as the folders in order, or undefined when there is none. */
function folderCycle(edges: ReadonlyMap<string, ReadonlySet<string>>): string[] | undefined {
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (folder: string): string[] | undefined => {
    if (state.get(folder) === "done") return undefined;
    if (state.get(folder) === "open") return [...trail.slice(trail.indexOf(folder)), folder];
    state.set(folder, "open");
    trail.push(folder);
    for (const next of edges.get(folder) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(folder, "done");
    return undefined;
  };
  for (const folder of edges.keys()) {
    const cycle = visit(folder);
    if (cycle) return cycle;
  }
  return undefined;
}

export function importViolations(files: SourceFiles): Violation[] {
  const violations: Violation[] = [];
  const folderEdges = new Map<string, Set<string>>();
  for (const [file, text] of files) {
    if (isTest(file)) continue;
    for (const imported of importsOf(file, text)) {
      if (file.startsWith("src/") && !imported.startsWith("src/"))
        violations.push({ file, imported, rule: "the client imports nothing from outside src/" });
      if (
        file.startsWith("emulator/") &&
        imported.startsWith("src/") &&
        !EMULATOR_MAY_IMPORT.includes(imported as never)
      )
        violations.push({
          file,
          imported,
          rule: "the emulator takes from the client only the bridge's types",
        });
      if (
        file.startsWith("demo/") &&
        file !== DEMO_CLIENT_TABLES &&
        imported.startsWith("src/") &&
        !DEMO_MAY_IMPORT.includes(imported)
      )
        violations.push({
          file,
          imported,
          rule: `the demo takes from the client only the contract, and its tables through ${DEMO_CLIENT_TABLES}`,
        });
      const from = clientFolder(file);
      const to = clientFolder(imported);
      if (from !== undefined && to !== undefined && from !== to) {
        let targets = folderEdges.get(from);
        if (!targets) folderEdges.set(from, (targets = new Set()));
        targets.add(to);
      }
    }
  }
  const cycle = folderCycle(folderEdges);
  if (cycle)
    violations.push({
      file: `src/${cycle[0]}`,
      imported: `src/${cycle.at(-2)}`,
      rule: `no cycle of folders: ${cycle.join(" → ")}`,
    });
  return violations;
}

/*
 * Checks the import rules twice over: against the repository's real TypeScript sources, which must
 * give no violation, and against small invented trees that break or respect a given rule. Both go
 * through importViolations, which takes a map from path to text, so the invented files never need
 * to exist on disk.
 */
import { readFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { importViolations } from "./import-boundaries.ts";

const root = new URL("../..", import.meta.url).pathname;

function trackedSources(): Map<string, string> {
  // -c lists tracked files and -o untracked ones, less those git ignores, so a new source is
  // checked before it is added. The output ends in a newline, and filter(Boolean) drops the empty
  // last entry.
  const listed = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "--", "*.ts"], { cwd: root })
    .toString()
    .split("\n")
    .filter(Boolean);
  const files = new Map<string, string>();
  for (const path of listed) {
    // git still lists a tracked file that was deleted but not staged, so a failed read skips that
    // path.
    try {
      files.set(path, readFileSync(`${root}${path}`, "utf8"));
    } catch {
      // deleted in the working tree
    }
  }
  return files;
}

describe("the boundaries between the deliverables", () => {
  it("hold in the tree", () => {
    expect(importViolations(trackedSources())).toEqual([]);
  });

  it.each([
    [
      "the client importing the demo",
      "src/shell/menu-board.ts",
      'import { x } from "../../demo/server.ts";',
      "nothing from outside src/",
    ],
    [
      "the client importing the tooling",
      "src/pages/page.ts",
      'export { y } from "../../scripts/settings.ts";',
      "nothing from outside src/",
    ],
    [
      "the emulator importing client code",
      "emulator/host/x.ts",
      'import { z } from "../../src/shell/navigation.ts";',
      "only the bridge's types",
    ],
    [
      "the demo importing client code beside its tables",
      "demo/fragments/x.ts",
      'import { format } from "../../src/numberfmt/vietnam-number-format.ts";',
      "only the contract",
    ],
  ])("catch %s", (_case, file, text, rule) => {
    // A map of one file is enough, since these rules look at the importing path and the address;
    // the imported file is not looked up.
    const violations = importViolations(new Map([[file, text]]));
    expect(violations.map((v) => v.rule).join()).toContain(rule);
  });

  it("catch a cycle of the client's folders, and let the emulator take the bridge and the demo its tables", () => {
    const files = new Map([
      ["src/shell/a.ts", 'import { b } from "../exchange/b.ts";'],
      ["src/exchange/b.ts", 'import type { c } from "../widgets/c.ts";'],
      ["src/widgets/c.ts", 'import { a } from "../shell/a.ts";'],
      [
        "emulator/host/bridge-user.ts",
        'import type { ContainerBridge } from "../../src/platform/bridge.ts";',
      ],
      ["src/shell/a.test.ts", 'import { anything } from "../../demo/server.ts";'],
      ["demo/client-tables.ts", 'export { MAIN_TABS } from "../src/shell/main-layout.ts";'],
      ["demo/routes/x.ts", 'import type { LoginAnswer } from "../../src/exchange/contract.ts";'],
    ]);
    // Exact equality also proves the other four files are accepted. Type-only imports count as
    // edges, which closes shell → exchange → widgets → shell; the violation names the first folder
    // and the last one before the repeat, src/widgets.
    expect(importViolations(files)).toEqual([
      {
        file: "src/shell",
        imported: "src/widgets",
        rule: "no cycle of folders: shell → exchange → widgets → shell",
      },
    ]);
  });
});

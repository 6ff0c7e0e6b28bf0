// The one Chromium finder, in plain JavaScript: `npm test` and `npm run bench` use it before anything
// is installed, and the TypeScript tooling uses it afterwards.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium the setting names, else the first one on the search path; undefined when there is
 * none. A setting that names no executable file is an error, never passed over.
 */
export function findChromium(configured = process.env.CHROMIUM_PATH, searchPath = process.env.PATH ?? "") {
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of searchPath.split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

import { findChromium as foundChromium } from "../find-chromium.mjs";

/** The Chromium of the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const found = foundChromium();
  if (found) return found;
  throw new Error(
    "No Chromium found: run through npm test or npm run bench, which install it, or set CHROMIUM_PATH",
  );
}

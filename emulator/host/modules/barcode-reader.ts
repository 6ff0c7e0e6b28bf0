import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

let prepared = false;

/** Reads barcodes and QR codes from a picture or a camera frame, with the decoder served by the emulator. */
export async function readCodes(input: Blob | ImageData): Promise<string[]> {
  if (!prepared) {
    // The decoder's own default fetches its wasm from a CDN: the emulator serves the installed file.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string) => (path.endsWith(".wasm") ? "/__emu/zxing_reader.wasm" : path),
      },
    });
    prepared = true;
  }
  const results = await readBarcodes(input, { tryHarder: true, maxNumberOfSymbols: 1 });
  return results.filter((r) => r.isValid && r.text !== "").map((r) => r.text);
}

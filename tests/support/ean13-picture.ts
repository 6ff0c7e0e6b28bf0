/** A printed EAN-13 barcode as a PNG picture, drawn bar by bar, for the scanner to read. */
import sharp from "sharp";

const LEFT_ODD = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const LEFT_EVEN = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
const RIGHT = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];
/** Which of digits 2 to 7 take the even set, by the first digit, which is told only by them. */
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];
const QUIET_MODULES = 11;

/** The 95 modules of a code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`an EAN-13 code is 13 digits: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0] as number] as string;
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === "L" ? LEFT_ODD : LEFT_EVEN)[d])
    .join("");
  const right = digits
    .slice(7)
    .map((d) => RIGHT[d])
    .join("");
  return `101${left}01010${right}101`;
}

export async function ean13Picture(code: string, modulePx = 3, heightPx = 140): Promise<Buffer> {
  const modules = ean13Modules(code);
  const width = (modules.length + 2 * QUIET_MODULES) * modulePx;
  const bars = [...modules]
    .map((module, i) =>
      module === "1"
        ? `<rect x="${(QUIET_MODULES + i) * modulePx}" y="10" width="${modulePx}" height="${heightPx}"/>`
        : "",
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${heightPx + 20}">
    <rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars}</g></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

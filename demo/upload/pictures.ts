import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, statSync } from "node:fs";
import { stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";

export type PictureType = "png" | "jpeg" | "gif" | "webp";

const EXTENSIONS: Record<PictureType, string> = { png: "png", jpeg: "jpg", gif: "gif", webp: "webp" };
const CONTENT_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

/** The picture type told by the file's first bytes; the declared type and name are never asked. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (starts([0xff, 0xd8, 0xff])) return "jpeg";
  if (
    bytes.subarray(0, 6).toString("latin1") === "GIF87a" ||
    bytes.subarray(0, 6).toString("latin1") === "GIF89a"
  ) {
    return "gif";
  }
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "webp";
  }
  return undefined;
}

/** Stored names are made here and nowhere else: 32 hex digits, then the kind. */
const STORED_NAME = /^[0-9a-f]{32}(?:\.(?:png|jpg|gif|webp)|_thumb\.jpg)$/;

export const THUMB_SIZE = 240;
/** Larger pictures are refused before decoding, so a small file cannot unpack into a huge one. */
const MAX_INPUT_PIXELS = 40_000_000;

export interface StoredPicture {
  name: string;
  thumbName: string;
  type: PictureType;
}

export class PictureError extends Error {
  override name = "PictureError";
}

/** Pictures on disk under `dir`, served under `urlPrefix`. */
/** The folder already holds as much as it may: nothing more is stored. */
export class PictureQuotaError extends Error {}

/** What the upload folder may hold in all, pictures and thumbnails together. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;

export class PictureStore {
  #storedBytes: number;

  constructor(
    readonly dir: string,
    readonly urlPrefix: string,
    readonly quotaBytes: number = DEFAULT_UPLOAD_QUOTA_BYTES,
  ) {
    mkdirSync(dir, { recursive: true });
    this.#storedBytes = readdirSync(dir)
      .filter((name) => STORED_NAME.test(name))
      .reduce((total, name) => total + statSync(join(dir, name)).size, 0);
  }

  /** Keeps a sniffed picture under a new name, with a JPEG thumbnail at most THUMB_SIZE px on each side. */
  async save(bytes: Buffer, type: PictureType): Promise<StoredPicture> {
    let thumbnail: Buffer;
    try {
      thumbnail = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
        .rotate()
        .resize(THUMB_SIZE, THUMB_SIZE, { fit: "inside", withoutEnlargement: true })
        .flatten({ background: "#ffffff" })
        .jpeg({ quality: 80 })
        .toBuffer();
    } catch {
      throw new PictureError("the picture cannot be decoded");
    }
    const size = bytes.length + thumbnail.length;
    if (this.#storedBytes + size > this.quotaBytes) throw new PictureQuotaError("the upload folder is full");
    this.#storedBytes += size;
    const id = randomBytes(16).toString("hex");
    const name = `${id}.${EXTENSIONS[type]}`;
    const thumbName = `${id}_thumb.jpg`;
    await writeFile(join(this.dir, name), bytes, { flag: "wx" });
    await writeFile(join(this.dir, thumbName), thumbnail, { flag: "wx" });
    return { name, thumbName, type };
  }

  urlOf(name: string): string {
    return this.urlPrefix + name;
  }

  /** The file and its type for a stored name; nothing for any other text, so no path leaves `dir`. */
  async find(name: string): Promise<{ file: string; type: string } | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    const file = join(this.dir, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    return { file, type: CONTENT_TYPES[name.slice(name.lastIndexOf(".") + 1)] as string };
  }
}

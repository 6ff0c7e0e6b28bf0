import { createReadStream } from "node:fs";
import type { ServerResponse } from "node:http";
import { realpath, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".properties": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".map": "application/json; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a URL path below a root folder to a file, or nothing when it would leave the folder
 * (encoded "..", absolute segments, NUL bytes, a link to a file outside it) or names no file.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  try {
    const info = await stat(target);
    const file = info.isDirectory() ? resolve(target, "index.html") : target;
    if (info.isDirectory() && !(await stat(file)).isFile()) return undefined;
    if (!info.isDirectory() && !info.isFile()) return undefined;
    // a link inside the folder may point out of it: what counts is where the file really is
    const realBase = await realpath(base);
    const realFile = await realpath(file);
    return realFile === realBase || realFile.startsWith(realBase + sep) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A file answer that survives the file going away between finding and reading it (a build that
 * replaces the package, say): the stream is opened before the answer starts, and a read error ends
 * only this answer.
 */
export function sendFile(res: ServerResponse, path: string, type: string): void {
  const stream = createReadStream(path);
  stream.once("error", () => {
    if (res.headersSent) return void res.destroy();
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
    res.end("the file is gone");
  });
  stream.once("open", () => {
    res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
    stream.pipe(res);
  });
}

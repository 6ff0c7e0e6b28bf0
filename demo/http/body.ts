import type { IncomingMessage } from "node:http";
import busboy from "busboy";
import { HttpError } from "./errors.ts";

export interface UploadedFile {
  field: string;
  /** At most `maxFileBytes`; the rest of a larger file is read and dropped. */
  bytes: Buffer;
  /** The file was larger than `maxFileBytes`. */
  truncated: boolean;
  /** What the sender claims; never trusted for the type or for a stored name. */
  declaredName: string;
  declaredType: string;
}

export interface BodyLimits {
  /** Urlencoded or JSON bodies, and each multipart text field. */
  maxTextBytes: number;
  maxFileBytes: number;
  /** Further files are skipped. */
  maxFiles: number;
}

export const DEFAULT_BODY_LIMITS: BodyLimits = {
  maxTextBytes: 1024 * 1024,
  maxFileBytes: 5 * 1024 * 1024,
  maxFiles: 1,
};

export interface ParsedBody {
  form: URLSearchParams;
  files: UploadedFile[];
}

const TOO_LARGE = {
  vi_VN: "Dữ liệu gửi lên quá lớn.",
  en_US: "What was sent is too large.",
  zh_CN: "提交的数据过大。",
  zh_HK: "提交的數據過大。",
};
const MALFORMED = {
  vi_VN: "Dữ liệu gửi lên không hợp lệ.",
  en_US: "What was sent is not valid.",
  zh_CN: "提交的数据无效。",
  zh_HK: "提交的數據無效。",
};

/** Beyond this a body over its limit is no longer read to the end: the connection is cut instead. */
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * Reads a text body. One over the limit is still read to its end (and dropped), so that the sender gets
 * the answer instead of a broken connection.
 */
function readText(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) req.destroy();
    });
    req.on("end", () =>
      size > limit ? reject(new HttpError(413, TOO_LARGE)) : resolve(Buffer.concat(chunks).toString("utf8")),
    );
    req.on("error", () => reject(new HttpError(400, MALFORMED)));
    req.on("close", () => {
      if (!req.complete) reject(new HttpError(400, MALFORMED));
    });
  });
}

function jsonToForm(text: string): URLSearchParams {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, MALFORMED);
  }
  const form = new URLSearchParams();
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HttpError(400, MALFORMED);
  try {
    appendMembers(form, value);
  } catch {
    // a member nested too deep to write back out as text
    throw new HttpError(400, MALFORMED);
  }
  return form;
}

function appendMembers(form: URLSearchParams, value: object): void {
  for (const [name, member] of Object.entries(value)) {
    for (const item of Array.isArray(member) ? member : [member]) {
      form.append(
        name,
        item === null || item === undefined
          ? ""
          : typeof item === "object"
            ? JSON.stringify(item)
            : String(item),
      );
    }
  }
}

function readMultipart(req: IncomingMessage, limits: BodyLimits): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: "utf8",
        limits: {
          fieldSize: limits.maxTextBytes,
          fields: 200,
          files: limits.maxFiles,
          fileSize: limits.maxFileBytes,
        },
      });
    } catch {
      reject(new HttpError(400, MALFORMED));
      return;
    }
    const form = new URLSearchParams();
    const files: UploadedFile[] = [];
    let textBytes = 0;
    let failed = false;
    const fail = (error: HttpError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };
    parser.on("field", (name: string | undefined, value, info) => {
      // a part without a name is no form field; throwing here would end the whole server
      if (typeof name !== "string") return;
      // the text of all fields together is held to the limit of one, as an urlencoded body is
      textBytes += Buffer.byteLength(name) + Buffer.byteLength(value);
      if (info.valueTruncated || textBytes > limits.maxTextBytes) fail(new HttpError(413, TOO_LARGE));
      else form.append(name, value);
    });
    parser.on("file", (field: string | undefined, stream, info) => {
      if (typeof field !== "string") {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        files.push({
          field,
          bytes: Buffer.concat(chunks),
          truncated: stream.truncated === true,
          declaredName: info.filename ?? "",
          declaredType: info.mimeType ?? "",
        });
      });
    });
    parser.on("error", () => fail(new HttpError(400, MALFORMED)));
    parser.on("close", () => {
      if (!failed) resolve({ form, files });
    });
    req.pipe(parser);
  });
}

/**
 * The request's form values and its files: a POST's from its body alone (urlencoded, multipart or a
 * JSON object; any other body is read and ignored), a GET's from its query string. A query string
 * on a POST adds nothing, so a link cannot slip values into a form that someone submits.
 */
export async function parseBody(req: IncomingMessage, url: URL, limits: BodyLimits): Promise<ParsedBody> {
  const type = String(req.headers["content-type"] ?? "").toLowerCase();
  let body: ParsedBody = { form: new URLSearchParams(), files: [] };
  if (req.method !== "GET" && req.method !== "HEAD") {
    if (type.startsWith("multipart/form-data")) body = await readMultipart(req, limits);
    else if (type.startsWith("application/x-www-form-urlencoded"))
      body.form = new URLSearchParams(await readText(req, limits.maxTextBytes));
    else if (type.startsWith("application/json"))
      body.form = jsonToForm(await readText(req, limits.maxTextBytes));
    else await readText(req, limits.maxTextBytes);
  }
  if (req.method === "GET" || req.method === "HEAD") body.form = new URLSearchParams(url.searchParams);
  return body;
}

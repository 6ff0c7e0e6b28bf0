import type { UploadAnswer } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { PictureError, PictureQuotaError, sniffPicture } from "../upload/pictures.ts";
import { UploadRate, type UploadRatePolicy } from "../upload/upload-rate.ts";

export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FILES_PATH = "/upload/files/";

/**
 * "/upload/" takes one picture in the part "file". The client sends no session cookie with it, so it
 * needs none; when one comes, the picture is recorded as that person's.
 */
export function uploadRoutes(
  { pictures, store, now }: DemoServices,
  limitBytes: number,
  ratePolicy?: UploadRatePolicy,
): Route[] {
  const rate = new UploadRate(now, ratePolicy);
  const limitText = `${Math.round((limitBytes / (1024 * 1024)) * 10) / 10} MB`.replace(".", ",");

  const upload: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/upload/",
    session: false,
    body: { maxFileBytes: limitBytes, maxFiles: 4 },
    async handle(ctx): Promise<UploadAnswer> {
      const part = ctx.files.find((f) => f.field === "file");
      if (!part || part.bytes.length === 0) return { state: "fail", msg: "Chưa chọn ảnh để tải lên." };
      if (part.truncated) return { state: "fail", msg: `Ảnh vượt quá dung lượng cho phép (${limitText}).` };
      if (!ctx.staff && !rate.admit(ctx.address))
        return { state: "fail", msg: "Đã tải lên quá nhiều ảnh. Vui lòng thử lại sau ít phút." };
      const type = sniffPicture(part.bytes);
      if (!type) return { state: "fail", msg: "Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WebP." };
      let saved;
      try {
        saved = await pictures.save(part.bytes, type);
      } catch (error) {
        if (error instanceof PictureError)
          return { state: "fail", msg: "Tệp ảnh bị hỏng hoặc không đọc được." };
        if (error instanceof PictureQuotaError)
          return { state: "fail", msg: "Kho ảnh đã đầy, không nhận thêm ảnh." };
        throw error;
      }
      store.db
        .prepare(
          "INSERT INTO upload (name, thumb_name, type, size, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(saved.name, saved.thumbName, type, part.bytes.length, ctx.staff?.id ?? null, now());
      return {
        state: "ok",
        msg: "Tải ảnh lên thành công.",
        filePath: pictures.urlOf(saved.name),
        thumbPath: pictures.urlOf(saved.thumbName),
      };
    },
  };

  const files: Route<"file"> = {
    kind: "file",
    methods: ["GET"],
    path: UPLOAD_FILES_PATH,
    prefix: true,
    session: false,
    handle: (ctx) => pictures.find(ctx.path.slice(UPLOAD_FILES_PATH.length)),
  };

  return [upload, files];
}

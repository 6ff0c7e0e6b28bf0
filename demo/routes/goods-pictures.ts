import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { goodsById } from "../queries/goods.ts";
import { attachPicture, uploadThumbnail } from "../queries/goods-pictures.ts";
import type { DemoServices } from "../services.ts";
import { UPLOAD_FILES_PATH } from "./upload.ts";

export const ATTACH_PICTURE_PATH = "/goods/goods/info/addPicture";

/** The stored name in an address "/upload/files/<name>" that "/upload/" answered; nothing for another text. */
function storedName(address: string): string | undefined {
  if (!address.startsWith(UPLOAD_FILES_PATH)) return undefined;
  const name = address.slice(UPLOAD_FILES_PATH.length);
  return /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(name) ? name : undefined;
}

/** The stored upload the form's "filePath" and "thumbPath" name, as "/upload/" answered them, or why not. */
export function readUploadedPicture(
  db: Database,
  form: URLSearchParams,
): { name: string } | { refusal: string } {
  const filePath = (form.get("filePath") ?? "").trim();
  if (filePath === "") return { refusal: "Chưa có ảnh nào được tải lên." };
  const name = storedName(filePath);
  const thumbnail = name && uploadThumbnail(db, name);
  if (!name || !thumbnail || (form.get("thumbPath") ?? "").trim() !== UPLOAD_FILES_PATH + thumbnail)
    return { refusal: "Ảnh này không phải ảnh đã tải lên." };
  return { name };
}

/** Attaches a picture that "/upload/" stored to a goods: the addresses the upload answered, as they came. */
export function goodsPictureRoutes({ store, now }: DemoServices): Route[] {
  const attach: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: ATTACH_PICTURE_PATH,
    session: true,
    handle(ctx): BackendResult {
      const id = recordId(ctx.form);
      const goods = id === undefined ? undefined : goodsById(store.db, ctx.staff.tenant_id, id);
      if (!goods) return { state: "fail", msg: "Không tìm thấy hàng hóa." };
      const picture = readUploadedPicture(store.db, ctx.form);
      if ("refusal" in picture) return { state: "fail", msg: picture.refusal };
      if (
        !attachPicture(store.db, {
          goodsId: goods.id,
          uploadName: picture.name,
          staffId: ctx.staff.id,
          at: now(),
        })
      )
        return { state: "fail", msg: "Ảnh này đã được gắn cho hàng hóa." };
      return { state: "ok", msg: `Đã thêm ảnh cho ${goods.name}.` };
    },
  };
  return [attach];
}

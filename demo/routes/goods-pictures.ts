/*
 * Links a picture that was uploaded earlier to a goods of the signed-in staff's tenant. The form
 * sends back the two addresses the upload answered; they are checked by form, against the stored
 * uploads and against each other, and only the bare stored name goes on to the database. The
 * checking is exported as a function of its own, which returns either that name or a refusal text
 * for the caller to answer.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import { recordId } from "../fragments/kit/form-values.ts";
import type { Route } from "../http/router.ts";
import { goodsById } from "../queries/goods.ts";
import { attachPicture, uploadThumbnail } from "../queries/goods-pictures.ts";
import type { DemoServices } from "../services.ts";
import { UPLOAD_FILES_PATH } from "./upload.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const PICTURE_TEXTS = {
  noUpload: {
    vi_VN: "Chưa có ảnh nào được tải lên.",
    en_US: "No picture has been uploaded yet.",
    zh_CN: "尚未上传图片。",
    zh_HK: "尚未上傳圖片。",
  },
  notUploaded: {
    vi_VN: "Ảnh này không phải ảnh đã tải lên.",
    en_US: "This picture is not one that was uploaded.",
    zh_CN: "此图片不是已上传的图片。",
    zh_HK: "此圖片不是已上傳的圖片。",
  },
  noGoods: {
    vi_VN: "Không tìm thấy hàng hóa.",
    en_US: "No goods found.",
    zh_CN: "找不到商品。",
    zh_HK: "找不到商品。",
  },
  taken: {
    vi_VN: "Ảnh này đã được gắn cho hàng hóa.",
    en_US: "This picture is already on the goods.",
    zh_CN: "此图片已关联到商品。",
    zh_HK: "此圖片已關聯到商品。",
  },
  added: {
    vi_VN: "Đã thêm ảnh cho {name}.",
    en_US: "Picture added to {name}.",
    zh_CN: "已为{name}添加图片。",
    zh_HK: "已為{name}添加圖片。",
  },
} satisfies Record<string, ScreenText>;

export const ATTACH_PICTURE_PATH = "/goods/goods/info/addPicture";

/** The stored name in an address "/upload/files/<name>" that "/upload/" answered; nothing for another text. */
function storedName(address: string): string | undefined {
  if (!address.startsWith(UPLOAD_FILES_PATH)) return undefined;
  const name = address.slice(UPLOAD_FILES_PATH.length);
  // The pattern covers the whole name: 32 lower-case hex digits and one of the listed extensions.
  // Slashes and ".." cannot pass, so "/upload/files/../../demo.sqlite" leaves "../../demo.sqlite"
  // and is refused.
  return /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(name) ? name : undefined;
}

/** The stored upload the form's "filePath" and "thumbPath" name, as "/upload/" answered them, or why not. */
export function readUploadedPicture(
  db: Database,
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): { name: string } | { refusal: string } {
  const filePath = (form.get("filePath") ?? "").trim();
  // An empty path means that nothing was uploaded yet and gets its own message, apart from the one
  // for a wrong address.
  if (filePath === "") return { refusal: textIn(PICTURE_TEXTS.noUpload, language) };
  const name = storedName(filePath);
  // The stored thumbnail is looked up only for a well-formed name. A name without a stored upload
  // leaves this empty and is refused below.
  const thumbnail = name && uploadThumbnail(db, name);
  // The thumbnail address must be the one stored for this very picture, so two addresses from
  // different uploads cannot be combined.
  if (!name || !thumbnail || (form.get("thumbPath") ?? "").trim() !== UPLOAD_FILES_PATH + thumbnail)
    return { refusal: textIn(PICTURE_TEXTS.notUploaded, language) };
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
      // Searches only the tenant's own goods, so another tenant's id is answered like one that
      // does not exist.
      const goods = id === undefined ? undefined : goodsById(store.db, ctx.staff.tenant_id, id);
      if (!goods) return { state: "fail", msg: textIn(PICTURE_TEXTS.noGoods, ctx.language) };
      const picture = readUploadedPicture(store.db, ctx.form, ctx.language);
      if ("refusal" in picture) return { state: "fail", msg: picture.refusal };
      // The insert itself reports whether the picture was taken already, so there is no separate
      // check beforehand that a second request could slip past.
      if (
        !attachPicture(store.db, {
          goodsId: goods.id,
          uploadName: picture.name,
          staffId: ctx.staff.id,
          at: now(),
        })
      )
        return { state: "fail", msg: textIn(PICTURE_TEXTS.taken, ctx.language) };
      return { state: "ok", msg: filledIn(PICTURE_TEXTS.added, ctx.language, { name: goods.name }) };
    },
  };
  return [attach];
}

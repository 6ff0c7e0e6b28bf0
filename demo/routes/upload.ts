/*
 * Takes a posted picture, has the picture store save it with a thumbnail, notes it in the upload
 * table and serves stored pictures back by name. An upload is checked for presence, size, rate and
 * sniffed type in that order, and nothing is saved until all four have passed. Both routes work on
 * the same picture store, which makes the addresses in the answer and looks them up again.
 */
import type { UploadAnswer } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import { PictureError, PictureQuotaError, sniffPicture } from "../upload/pictures.ts";
import { UploadRate, type UploadRatePolicy } from "../upload/upload-rate.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const UPLOAD_TEXTS = {
  none: {
    vi_VN: "Chưa chọn ảnh để tải lên.",
    en_US: "No picture was chosen to upload.",
    zh_CN: "尚未选择要上传的图片。",
    zh_HK: "尚未選擇要上傳的圖片。",
  },
  tooLarge: {
    vi_VN: "Ảnh vượt quá dung lượng cho phép ({limit}).",
    en_US: "The picture is larger than allowed ({limit}).",
    zh_CN: "图片超过允许的大小（{limit}）。",
    zh_HK: "圖片超過允許的大小（{limit}）。",
  },
  tooMany: {
    vi_VN: "Đã tải lên quá nhiều ảnh. Vui lòng thử lại sau ít phút.",
    en_US: "Too many pictures uploaded. Please try again in a few minutes.",
    zh_CN: "上传的图片过多，请几分钟后重试。",
    zh_HK: "上傳的圖片過多，請幾分鐘後重試。",
  },
  notPicture: {
    vi_VN: "Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WebP.",
    en_US: "Only PNG, JPEG, GIF or WebP pictures are taken.",
    zh_CN: "仅接受 PNG、JPEG、GIF 或 WebP 图片。",
    zh_HK: "僅接受 PNG、JPEG、GIF 或 WebP 圖片。",
  },
  broken: {
    vi_VN: "Tệp ảnh bị hỏng hoặc không đọc được.",
    en_US: "The picture file is damaged or cannot be read.",
    zh_CN: "图片文件已损坏或无法读取。",
    zh_HK: "圖片檔案已損壞或無法讀取。",
  },
  full: {
    vi_VN: "Kho ảnh đã đầy, không nhận thêm ảnh.",
    en_US: "The picture store is full and takes no more pictures.",
    zh_CN: "图片库已满，无法再接收图片。",
    zh_HK: "圖片庫已滿，無法再接收圖片。",
  },
  uploaded: {
    vi_VN: "Tải ảnh lên thành công.",
    en_US: "Picture uploaded.",
    zh_CN: "图片上传成功。",
    zh_HK: "圖片上傳成功。",
  },
} satisfies Record<string, ScreenText>;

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
  // Made once for the routes and not per request, since the count has to carry over from one
  // upload to the next.
  const rate = new UploadRate(now, ratePolicy);
  // Rounded to one decimal with a comma: 204,800 bytes give "0,2 MB", and the default limit gives
  // "5 MB".
  const limitText = `${Math.round((limitBytes / (1024 * 1024)) * 10) / 10} MB`.replace(".", ",");

  const upload: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/upload/",
    session: false,
    body: { maxFileBytes: limitBytes, maxFiles: 4 },
    async handle(ctx): Promise<UploadAnswer> {
      const say = (text: ScreenText) => textIn(text, ctx.language);
      const part = ctx.files.find((f) => f.field === "file");
      if (!part || part.bytes.length === 0) return { state: "fail", msg: say(UPLOAD_TEXTS.none) };
      // Has to come before the sniffing, because the first bytes of a cut-off picture still look
      // right.
      if (part.truncated)
        return { state: "fail", msg: filledIn(UPLOAD_TEXTS.tooLarge, ctx.language, { limit: limitText }) };
      // A signed-in upload never reaches admit, so it neither meets the address's limit nor asks
      // for a place in it.
      if (!ctx.staff && !rate.admit(ctx.address)) return { state: "fail", msg: say(UPLOAD_TEXTS.tooMany) };
      // The type comes from the bytes alone; the name and the declared type of the part are not
      // consulted.
      const type = sniffPicture(part.bytes);
      if (!type) return { state: "fail", msg: say(UPLOAD_TEXTS.notPicture) };
      let saved;
      try {
        saved = await pictures.save(part.bytes, type);
      } catch (error) {
        // The two expected failures become answers. Other errors are thrown on, so that a fault
        // such as a full disk is not reported as a damaged picture.
        if (error instanceof PictureError) return { state: "fail", msg: say(UPLOAD_TEXTS.broken) };
        if (error instanceof PictureQuotaError) return { state: "fail", msg: say(UPLOAD_TEXTS.full) };
        throw error;
      }
      // Runs after the save because it needs the names given there. The size is that of the posted
      // picture without its thumbnail, and staff_id is null when no session came along.
      store.db
        .prepare(
          "INSERT INTO upload (name, thumb_name, type, size, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(saved.name, saved.thumbName, type, part.bytes.length, ctx.staff?.id ?? null, now());
      return {
        state: "ok",
        msg: say(UPLOAD_TEXTS.uploaded),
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
    // What follows the prefix is taken as the name, so "/upload/files/" itself asks for an empty
    // one.
    handle: (ctx) => pictures.find(ctx.path.slice(UPLOAD_FILES_PATH.length)),
  };

  return [upload, files];
}

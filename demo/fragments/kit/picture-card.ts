/**
 * Pictures of a record: the gallery, whose pictures open in the container's viewer, and the upload,
 * which fills "filePath" and "thumbPath" and is then attached to the record by its attach path.
 */
import type { LanguageCode } from "../../client-tables.ts";
import { textsIn, type ScreenText } from "./screen-texts.ts";
import { UPLOAD_FILES_PATH } from "../../routes/upload.ts";
import { html, type SafeHtml } from "../html.ts";
import { card, emptyState } from "./markup.ts";

/**
 * What the card needs to show a record's pictures and to attach a new one; the two paths are
 * called by the card's script in the page, not while rendering.
 */
export interface PictureCardOptions {
  title: string;
  /**
   * Sent as `id` both when a picture is attached and when the gallery is asked for again.
   */
  recordId: number;
  /** Names the gallery's element: letters only. */
  key: string;
  /**
   * Asked for after a successful attach; its answer goes into the gallery's element, so it should
   * give the gallery's inside, without the card around it.
   */
  galleryPath: string;
  /**
   * Receives `id`, `filePath` and `thumbPath`, and must answer with state "ok" for the fields to
   * be cleared and the gallery refreshed.
   */
  attachPath: string;
  attachText: string;
  emptyText: string;
  language?: LanguageCode;
}

const PICTURE_TEXTS = {
  view: { vi_VN: "Xem ảnh", en_US: "View picture", zh_CN: "查看图片", zh_HK: "查看圖片" },
  camera: { vi_VN: "Chụp ảnh", en_US: "Take a picture", zh_CN: "拍照", zh_HK: "拍照" },
  album: { vi_VN: "Chọn ảnh", en_US: "Choose a picture", zh_CN: "选择图片", zh_HK: "選擇圖片" },
  uploaded: {
    vi_VN: "Ảnh đã tải lên",
    en_US: "Uploaded picture",
    zh_CN: "已上传的图片",
    zh_HK: "已上傳的圖片",
  },
  thumb: { vi_VN: "Ảnh thu nhỏ", en_US: "Thumbnail", zh_CN: "缩略图", zh_HK: "縮略圖" },
  noneUploaded: {
    vi_VN: "Chưa có ảnh nào được tải lên.",
    en_US: "No picture has been uploaded yet.",
    zh_CN: "尚未上传图片。",
    zh_HK: "尚未上傳圖片。",
  },
} satisfies Record<string, ScreenText>;

/** The gallery; the pictures are addressed on the back-end, where the page cannot reach by path. */
export function pictureGallery(
  pictures: readonly { name: string; thumb_name: string }[],
  backend: string,
  emptyText: string,
  language: LanguageCode = "vi_VN",
): SafeHtml {
  // The caller words the empty state, so `language` matters only once there are pictures.
  if (pictures.length === 0) return emptyState("bi-images", emptyText);
  const t = textsIn(PICTURE_TEXTS, language);
  // The thumbnail is what the page shows, while the button carries the address of the full picture
  // in `data-photo`. The click is handled by the script of `pictureCard`, so a gallery placed
  // elsewhere needs that handler in its page.
  return html`<div class="row g-2">
    ${pictures.map(
      (p) =>
        html`<div class="col-4">
          <button
            type="button"
            class="btn p-0 border-0 w-100"
            data-photo="${backend}${UPLOAD_FILES_PATH}${p.name}"
            aria-label="${t.view}"
          >
            <img
              src="${backend}${UPLOAD_FILES_PATH}${p.thumb_name}"
              alt=""
              class="img-fluid rounded w-100"
              style="aspect-ratio: 1; object-fit: cover"
            />
          </button>
        </div>`,
    )}
  </div>`;
}

/**
 * Wraps a gallery rendered by the caller, and adds the upload buttons, the two path fields and
 * their script. The fields' ids and the script's button selectors are fixed, whatever the `key`,
 * so a page can hold only one such card.
 */
export function pictureCard(options: PictureCardOptions, gallery: SafeHtml): SafeHtml {
  // The key "order" gives "qvl-order-pictures"; the script finds the gallery again by this id.
  const galleryId = `qvl-${options.key}-pictures`;
  const t = textsIn(PICTURE_TEXTS, options.language ?? "vi_VN");
  const settings = {
    noneUploaded: t.noneUploaded,
    recordId: options.recordId,
    gallery: `#${galleryId}`,
    galleryPath: options.galleryPath,
    attachPath: options.attachPath,
  };
  // Uploading and attaching are two steps: picking a picture only fills the path fields, and the
  // attach button posts them. With no file path it shows a tip and posts nothing. An answer other
  // than "ok" leaves the fields filled, so the same upload can be attached again. The viewer's
  // handler sits on the document, so it also serves pictures that arrive with a refreshed gallery,
  // and it is taken off before it is put on, so loading the card again does not open the viewer
  // twice.
  return card(
    options.title,
    html`<div id="${galleryId}">${gallery}</div>
      <div class="d-flex gap-2 mt-3">
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-picture-source="camera">
          <i class="bi bi-camera me-1" aria-hidden="true"></i>${t.camera}
        </button>
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-picture-source="album">
          <i class="bi bi-image me-1" aria-hidden="true"></i>${t.album}
        </button>
      </div>
      <div class="row g-2 mt-1">
        <div class="col-12">
          <label class="form-label small mb-1" for="filePath">${t.uploaded}</label>
          <input id="filePath" name="filePath" type="text" class="form-control form-control-sm" readonly />
        </div>
        <div class="col-12">
          <label class="form-label small mb-1" for="thumbPath">${t.thumb}</label>
          <input id="thumbPath" name="thumbPath" type="text" class="form-control form-control-sm" readonly />
        </div>
      </div>
      <button type="button" class="btn btn-sm btn-primary w-100 mt-2" data-picture-attach>
        ${options.attachText}
      </button>
      <script>
        (function () {
          var s = ${html.json(settings)};
          // Without a callback the upload fills "filePath" and "thumbPath" itself.
          function upload(picture) {
            common.uploadFile(picture);
          }
          $("[data-picture-source=camera]").on("click", function () {
            appApi.cameraPicture(upload);
          });
          $("[data-picture-source=album]").on("click", function () {
            appApi.getPicture(upload);
          });
          $("[data-picture-attach]").on("click", function () {
            var filePath = $("#filePath").val();
            if (!filePath) {
              beekit.tips(s.noneUploaded);
              return;
            }
            beekit.ajaxPost(
              s.attachPath,
              { id: s.recordId, filePath: filePath, thumbPath: $("#thumbPath").val() },
              function (answer) {
                beekit.msg(answer);
                if (answer.state !== "ok") return;
                $("#filePath, #thumbPath").val("");
                beekit.ajaxFill(s.galleryPath, { id: s.recordId }, s.gallery);
              },
            );
          });
          $(document)
            .off("click.qvlPhotos")
            .on("click.qvlPhotos", "[data-photo]", function () {
              beekit.photos($(this).attr("data-photo"));
            });
        })();
      </script>`,
  );
}

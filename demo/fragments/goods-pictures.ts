/**
 * The pictures of a goods on its detail: the gallery, whose pictures open in the container's viewer,
 * and the upload, which fills "filePath" and "thumbPath" and is then attached to the goods.
 */
import type { Database } from "better-sqlite3";
import { goodsById } from "../queries/goods.ts";
import { goodsPictures } from "../queries/goods-pictures.ts";
import { ATTACH_PICTURE_PATH } from "../routes/goods-pictures.ts";
import { UPLOAD_FILES_PATH } from "../routes/upload.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, emptyState } from "./kit/markup.ts";
import { defineFragment } from "./registry.ts";

export const GOODS_GALLERY_PATH = "/goods/goods/info/pictures";
const GALLERY_ID = "qvl-goods-pictures";

/** The gallery of one goods; the pictures are addressed on the back-end, where the page cannot reach by path. */
function gallery(db: Database, goodsId: number, backend: string): SafeHtml {
  const pictures = goodsPictures(db, goodsId);
  if (pictures.length === 0) return emptyState("bi-images", "Chưa có ảnh nào của hàng hóa này.");
  return html`<div class="row g-2">
    ${pictures.map(
      (p) =>
        html`<div class="col-4">
          <button
            type="button"
            class="btn p-0 border-0 w-100"
            data-photo="${backend}${UPLOAD_FILES_PATH}${p.upload_name}"
            aria-label="Xem ảnh"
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

export function goodsPicturesCard(db: Database, goodsId: number, backend: string): SafeHtml {
  const settings = {
    goodsId,
    gallery: `#${GALLERY_ID}`,
    galleryPath: GOODS_GALLERY_PATH,
    attachPath: ATTACH_PICTURE_PATH,
  };
  return card(
    "Ảnh hàng hóa",
    html`<div id="${GALLERY_ID}">${gallery(db, goodsId, backend)}</div>
      <div class="d-flex gap-2 mt-3">
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-picture-source="camera">
          <i class="bi bi-camera me-1" aria-hidden="true"></i>Chụp ảnh
        </button>
        <button type="button" class="btn btn-sm btn-outline-primary flex-fill" data-picture-source="album">
          <i class="bi bi-image me-1" aria-hidden="true"></i>Chọn ảnh
        </button>
      </div>
      <div class="row g-2 mt-1">
        <div class="col-12">
          <label class="form-label small mb-1" for="filePath">Ảnh đã tải lên</label>
          <input id="filePath" name="filePath" type="text" class="form-control form-control-sm" readonly />
        </div>
        <div class="col-12">
          <label class="form-label small mb-1" for="thumbPath">Ảnh thu nhỏ</label>
          <input id="thumbPath" name="thumbPath" type="text" class="form-control form-control-sm" readonly />
        </div>
      </div>
      <button type="button" class="btn btn-sm btn-primary w-100 mt-2" data-picture-attach>
        Lưu ảnh vào hàng hóa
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
              beekit.tips("Chưa có ảnh nào được tải lên.");
              return;
            }
            beekit.ajaxPost(
              s.attachPath,
              { id: s.goodsId, filePath: filePath, thumbPath: $("#thumbPath").val() },
              function (answer) {
                beekit.msg(answer);
                if (answer.state !== "ok") return;
                $("#filePath, #thumbPath").val("");
                beekit.ajaxFill(s.galleryPath, { id: s.goodsId }, s.gallery);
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

export const goodsPictureGallery = defineFragment({
  path: GOODS_GALLERY_PATH,
  render: ({ form, store, staff, backend }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    return goods ? gallery(store.db, goods.id, backend) : emptyState("bi-search", "Không tìm thấy hàng hóa.");
  },
});

/**
 * The pictures of a goods on its detail: the gallery, whose pictures open in the container's viewer,
 * and the upload, which fills "filePath" and "thumbPath" and is then attached to the goods.
 */
import type { Database } from "better-sqlite3";
import { goodsById } from "../queries/goods.ts";
import { goodsPictures } from "../queries/goods-pictures.ts";
import { ATTACH_PICTURE_PATH } from "../routes/goods-pictures.ts";
import type { SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { emptyState } from "./kit/markup.ts";
import { pictureCard, pictureGallery } from "./kit/picture-card.ts";
import { defineFragment } from "./registry.ts";

export const GOODS_GALLERY_PATH = "/goods/goods/info/pictures";

function gallery(db: Database, goodsId: number, backend: string): SafeHtml {
  const pictures = goodsPictures(db, goodsId).map((p) => ({ name: p.upload_name, thumb_name: p.thumb_name }));
  return pictureGallery(pictures, backend, "Chưa có ảnh nào của hàng hóa này.");
}

export function goodsPicturesCard(db: Database, goodsId: number, backend: string): SafeHtml {
  return pictureCard(
    {
      title: "Ảnh hàng hóa",
      recordId: goodsId,
      key: "goods",
      galleryPath: GOODS_GALLERY_PATH,
      attachPath: ATTACH_PICTURE_PATH,
      attachText: "Lưu ảnh vào hàng hóa",
      emptyText: "Chưa có ảnh nào của hàng hóa này.",
    },
    gallery(db, goodsId, backend),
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

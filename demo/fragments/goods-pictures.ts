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
import type { LanguageCode } from "../client-tables.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The picture card receives this path as its galleryPath and the fragment below is registered
 * under it, so both sides must keep using the one constant.
 */
export const GOODS_GALLERY_PATH = "/goods/goods/info/pictures";

const PICTURE_TEXTS = {
  title: { vi_VN: "Ảnh hàng hóa", en_US: "Goods pictures", zh_CN: "商品图片", zh_HK: "商品圖片" },
  attach: {
    vi_VN: "Lưu ảnh vào hàng hóa",
    en_US: "Save the picture to the goods",
    zh_CN: "将图片保存到商品",
    zh_HK: "將圖片儲存到商品",
  },
  none: {
    vi_VN: "Chưa có ảnh nào của hàng hóa này.",
    en_US: "These goods have no pictures yet.",
    zh_CN: "该商品还没有图片。",
    zh_HK: "該商品還沒有圖片。",
  },
  notFound: {
    vi_VN: "Không tìm thấy hàng hóa.",
    en_US: "No goods found.",
    zh_CN: "找不到商品。",
    zh_HK: "找不到商品。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Both the first drawing of the card and the later gallery request go through here, so the two
 * show the same markup. The query gets only the goods id and no tenant, so a caller must first
 * have found the goods within the tenant.
 */
function gallery(db: Database, goodsId: number, backend: string, language: LanguageCode): SafeHtml {
  // The row's upload_name becomes name, the field the shared gallery reads; thumb_name keeps its
  // name.
  const pictures = goodsPictures(db, goodsId).map((p) => ({ name: p.upload_name, thumb_name: p.thumb_name }));
  return pictureGallery(pictures, backend, textIn(PICTURE_TEXTS.none, language), language);
}

/**
 * Draws the gallery into the card straight away, so the detail page shows its pictures without a
 * second request. The caller must pass the id of goods it has already looked up for the tenant,
 * because nothing is checked here.
 */
export function goodsPicturesCard(
  db: Database,
  goodsId: number,
  backend: string,
  language: LanguageCode,
): SafeHtml {
  const t = textsIn(PICTURE_TEXTS, language);
  return pictureCard(
    {
      title: t.title,
      recordId: goodsId,
      key: "goods",
      galleryPath: GOODS_GALLERY_PATH,
      attachPath: ATTACH_PICTURE_PATH,
      attachText: t.attach,
      emptyText: t.none,
      language,
    },
    gallery(db, goodsId, backend, language),
  );
}

export const goodsPictureGallery = defineFragment({
  path: GOODS_GALLERY_PATH,
  render: ({ form, store, staff, backend, language }) => {
    const id = recordId(form);
    // The lookup by tenant comes before the pictures are read: an absent id skips the query, and
    // both an absent id and an unmatched one end in the same "not found" state.
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    return goods
      ? gallery(store.db, goods.id, backend, language)
      : emptyState("bi-search", textIn(PICTURE_TEXTS.notFound, language));
  },
});

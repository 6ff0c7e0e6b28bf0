/** Pictures of a goods: uploads attached to it, newest first. */
import type { Database } from "better-sqlite3";

export interface GoodsPicture {
  upload_name: string;
  thumb_name: string;
  created_at: number;
}

export function goodsPictures(db: Database, goodsId: number): GoodsPicture[] {
  return db
    .prepare(
      `SELECT p.upload_name, u.thumb_name, p.created_at FROM goods_picture p JOIN upload u ON u.name = p.upload_name
       WHERE p.goods_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(goodsId) as GoodsPicture[];
}

/** The thumbnail of a stored upload, or nothing for a name that was never stored. */
export function uploadThumbnail(db: Database, uploadName: string): string | undefined {
  const row = db.prepare("SELECT thumb_name FROM upload WHERE name = ?").get(uploadName) as
    { thumb_name: string } | undefined;
  return row?.thumb_name;
}

/** Attaches an upload to a goods; false when it is attached already (to this goods or another). */
export function attachPicture(
  db: Database,
  picture: { goodsId: number; uploadName: string; staffId: number; at: number },
): boolean {
  const { changes } = db
    .prepare(
      "INSERT OR IGNORE INTO goods_picture (goods_id, upload_name, staff_id, created_at) VALUES (?, ?, ?, ?)",
    )
    .run(picture.goodsId, picture.uploadName, picture.staffId, picture.at);
  return changes === 1;
}

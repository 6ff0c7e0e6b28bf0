import type { Database } from "better-sqlite3";
import { addDays, vnDate, vnDayStart } from "./vn-time.ts";

/** What every step of the seed works with: the database, the seed's clock and its random draws. */
export interface SeedContext {
  db: Database;
  /** Seed time. */
  now: number;
  /** The Vietnamese date of the seed time. */
  today: string;
  random: () => number;
  pick<T>(list: readonly T[]): T;
  /** An instant on the Vietnamese day `daysAgo` before the seed day, between `fromHour` and `toHour`. */
  at(daysAgo: number, fromHour: number, toHour: number): number;
  /** Runs an insert, giving the new row's id. */
  insert(sql: string, ...values: unknown[]): number;
}

export function seedContext(db: Database, now: number, random: () => number): SeedContext {
  const today = vnDate(now);
  return {
    db,
    now,
    today,
    random,
    pick: <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T,
    at(daysAgo, fromHour, toHour) {
      const start = vnDayStart(addDays(today, -daysAgo));
      const ms = start + (fromHour + random() * (toHour - fromHour)) * 3_600_000;
      return Math.min(Math.floor(ms / 60_000) * 60_000, now);
    },
    insert: (sql, ...values) => Number(db.prepare(sql).run(...values).lastInsertRowid),
  };
}

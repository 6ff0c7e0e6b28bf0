import { DAY_MS, vnDayStart } from "../store/vn-time.ts";

/** Which rows of a result one page holds. */
export interface RowSlice {
  limit: number;
  offset: number;
}

/** A LIKE pattern that finds the text anywhere, its own "%" and "_" taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A WHERE clause built from fixed SQL pieces, each with its values bound as parameters. */
export class Conditions {
  readonly #parts: string[] = [];
  readonly params: unknown[] = [];

  constructor(first: string, ...params: unknown[]) {
    this.add(first, ...params);
  }

  add(sql: string, ...params: unknown[]): this {
    this.#parts.push(sql);
    this.params.push(...params);
    return this;
  }

  /** The text found in any of the columns (each written with ESCAPE '\'); nothing for an empty text. */
  containing(text: string, columns: readonly string[]): this {
    if (!text) return this;
    const pattern = containsPattern(text);
    return this.add(
      `(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(" OR ")})`,
      ...columns.map(() => pattern),
    );
  }

  /** Instants (ms) from the start of one Vietnamese day to the end of another; either end may be open. */
  betweenDays(column: string, startDate: string | undefined, endDate: string | undefined): this {
    if (startDate) this.add(`${column} >= ?`, vnDayStart(startDate));
    if (endDate) this.add(`${column} < ?`, vnDayStart(endDate) + DAY_MS);
    return this;
  }

  get sql(): string {
    return `WHERE ${this.#parts.join(" AND ")}`;
  }
}

/**
 * Reading the form values a screen was opened or searched with. Every reader checks its value's shape,
 * so what reaches a query is a whole number, a known choice, a calendar date or a bounded text.
 */

/** Rows in one page of a list. */
export const PAGE_SIZE = 10;

const MAX_PAGE = 100_000;
const MAX_KEYWORD_LENGTH = 100;

/** A record id: a positive whole number, or nothing. */
export function recordId(form: URLSearchParams, name = "id"): number | undefined {
  const text = (form.get(name) ?? "").trim();
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The page asked for, from 1; anything else asks for the first page. */
export function pageNumber(form: URLSearchParams): number {
  const text = (form.get("pageNumber") ?? "").trim();
  if (!/^\d{1,6}$/.test(text)) return 1;
  return Math.min(Math.max(Number(text), 1), MAX_PAGE);
}

export function keyword(form: URLSearchParams, name = "keyword"): string {
  return (form.get(name) ?? "").trim().slice(0, MAX_KEYWORD_LENGTH);
}

/** A calendar date "YYYY-MM-DD" that exists, or nothing. */
export function calendarDate(form: URLSearchParams, name: string): string | undefined {
  const text = (form.get(name) ?? "").trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text) ? text : undefined;
}

/** One of the allowed values, or nothing. */
export function choice<T extends string>(
  form: URLSearchParams,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const text = (form.get(name) ?? "").trim();
  return (allowed as readonly string[]).includes(text) ? (text as T) : undefined;
}

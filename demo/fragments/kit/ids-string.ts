/** The ids string of selected list rows: "," before each id (rows 12 and 15 give ",12,15"). */

/** The record ids it names, each once, in order; a part that is no record id is left out. */
export function idsOf(text: string, limit: number): number[] {
  const ids = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => /^\d{1,15}$/.test(part))
    .map(Number)
    .filter((id) => id > 0);
  return [...new Set(ids)].slice(0, limit);
}

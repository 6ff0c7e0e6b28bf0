import { vnDateTime } from "../../store/vn-time.ts";

/** "2026-03-10" as the Vietnamese write it: "10/03/2026". */
export function shownDate(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split("-");
  return `${day}/${month}/${year}`;
}

/** An instant in Vietnamese local time: "10/03/2026 08:30". */
export function shownDateTime(ms: number): string {
  const local = vnDateTime(ms);
  return `${shownDate(local)} ${local.slice(11, 16)}`;
}

/** "10/03", for chart labels. */
export function shownDayMonth(isoDate: string): string {
  return shownDate(isoDate).slice(0, 5);
}

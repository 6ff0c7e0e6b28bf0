/** Vietnam keeps one offset all year (UTC+7, no summer time), so dates are plain arithmetic. */
export const VN_OFFSET_MS = 7 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number): string => String(n).padStart(2, "0");

/** "YYYY-MM-DD" of the Vietnamese calendar day that holds the instant. */
export function vnDate(ms: number): string {
  const d = new Date(ms + VN_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in Vietnamese local time. */
export function vnDateTime(ms: number): string {
  const d = new Date(ms + VN_OFFSET_MS);
  return `${vnDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The instant at which a Vietnamese calendar day ("YYYY-MM-DD") begins. */
export function vnDayStart(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) - VN_OFFSET_MS;
}

/** Whole Vietnamese calendar days from the day of `ms` to `date` (negative when `date` is past). */
export function vnDaysUntil(date: string, ms: number): number {
  return Math.round((vnDayStart(date) - vnDayStart(vnDate(ms))) / DAY_MS);
}

/** Adds whole days to a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  return vnDate(vnDayStart(date) + days * DAY_MS);
}

/** The period a statistics screen shows, read from its form values, and how it is written. */
import type { StatPeriod } from "../../queries/sale-stats.ts";
import { addDays, vnDate } from "../../store/vn-time.ts";
import { calendarDate, recordId } from "./form-values.ts";
import { shownDate } from "./shown-dates.ts";

/** A period opened without dates: the last seven days, today included. */
export const DEFAULT_PERIOD_DAYS = 7;
/** Longer periods are cut to this many days from their start. */
export const MAX_PERIOD_DAYS = 92;
const MAX_MIN_AMOUNT_DIGITS = 12;

export interface StatFilter extends StatPeriod {
  /** Goods that took less in the period are left out of the goods table. */
  minAmount: number;
}

/** The period of the form values: dates in either order, at most MAX_PERIOD_DAYS long. */
export function statFilter(form: URLSearchParams, tenantId: number, now: number): StatFilter {
  const today = vnDate(now);
  let endDate = calendarDate(form, "endDate") ?? today;
  let startDate = calendarDate(form, "startDate") ?? addDays(endDate, -(DEFAULT_PERIOD_DAYS - 1));
  if (startDate > endDate) [startDate, endDate] = [endDate, startDate];
  const latestEnd = addDays(startDate, MAX_PERIOD_DAYS - 1);
  if (endDate > latestEnd) endDate = latestEnd;
  const minText = (form.get("minAmount") ?? "").trim();
  const minAmount = new RegExp(`^\\d{1,${MAX_MIN_AMOUNT_DIGITS}}$`).test(minText) ? Number(minText) : 0;
  return { tenantId, startDate, endDate, storeId: recordId(form, "storeId"), minAmount };
}

/** The filter as the form fields that carry it, for the next request. */
export function filterValues(filter: StatFilter): Record<string, string> {
  return {
    startDate: filter.startDate,
    endDate: filter.endDate,
    storeId: filter.storeId === undefined ? "" : String(filter.storeId),
    minAmount: String(filter.minAmount),
  };
}

/** "03/03/2026 – 09/03/2026", or the one day. */
export function shownPeriod(period: Pick<StatPeriod, "startDate" | "endDate">): string {
  return period.startDate === period.endDate
    ? shownDate(period.startDate)
    : `${shownDate(period.startDate)} – ${shownDate(period.endDate)}`;
}

/**
 * `datetime`: relative times, day, week, month and year bounds, fixed date-time texts and days until a
 * date, for the fragments that call it by name. All times are the device's local time.
 */

/** A date-time value or milliseconds since the epoch. */
export type Time = Date | number;

export type MessageLookup = (key: string, ...args: (string | number)[]) => string;

export interface DatetimeOptions {
  /** The text of a message key in the active bundle, with "{0}" replaced by the first argument. */
  lookup: MessageLookup;
  /** Milliseconds since the epoch; the device clock unless a test hands in another. */
  now?: () => number;
}

export interface DayBounds {
  startTime: Date;
  endTime: Date;
}

export interface PeriodTexts {
  startTime: string | undefined;
  endTime: string | undefined;
}

export interface Datetime {
  timeago(text: string): string | undefined;
  startTime(time: Time): number;
  endTime(time: Time): number;
  getTodayStartTimeAndEndTime(time?: Time): DayBounds;
  getPreStartTimeAndEndTime(time?: Time): DayBounds;
  getCurrentWeekStartTimeAndEndTime(time?: Time): DayBounds;
  getCurrentMonthFirst(time?: Time): number;
  getCurrentMonthLast(time?: Time): number;
  getPreMonthFirst(time?: Time): number;
  getPreMonthLast(time?: Time): number;
  getCurrentYearFirst(time?: Time): number;
  getCurrentYearLast(time?: Time): number;
  dateFormat(time: Time): string;
  dateFormatNumber(time: Time): string;
  getFormatTime(periodType: number | string): PeriodTexts;
  calculateDaysUntil(text: string): number;
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const WEEK_MS = 604_800_000;
export const MONTH_MS = 2_592_000_000;

/** Longest unit first; below a minute the "just now" text. */
const RELATIVE_UNITS: readonly { readonly ms: number; readonly key: string }[] = [
  { ms: MONTH_MS, key: "common.datetime.month.before" },
  { ms: WEEK_MS, key: "common.datetime.week.before" },
  { ms: DAY_MS, key: "common.datetime.day.before" },
  { ms: HOUR_MS, key: "common.datetime.hour.before" },
  { ms: MINUTE_MS, key: "common.datetime.minute.before" },
];
const JUST_NOW_KEY = "common.datetime.now.before";

export const INVALID_DATE_MESSAGE = "无效的日期格式，请使用格式：YYYY-MM-DD HH:mm:ss";

/** The period types of `getFormatTime`. */
export const PERIOD_TYPE = { yesterday: 1, today: 2, thisMonth: 3, lastMonth: 4, thisYear: 5 } as const;

const LOCAL_DATE_TIME =
  /^\s*(\d{1,6})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A local date and time, "YYYY-MM-DD HH:mm:ss" ("/" also between the date's fields, the time optional).
 * Read by hand: engines read a date without a time as UTC, and some reject "/" forms.
 */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(String(text));
  if (!match) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((field) => (field === undefined ? undefined : Number(field))) as number[];
  const daysInMonth = localDate(year, month, 0).getDate();
  const fieldsInRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  // Checked on the fields, not on the result: a time in the hour skipped by daylight saving is still a time.
  return fieldsInRange ? localDate(year, month - 1, day, hours, minutes, seconds) : undefined;
}

/** Like the Date constructor, but years below 100 stay what they are. */
function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function toDate(time: Time): Date {
  return new Date(time instanceof Date ? time.getTime() : time);
}

function startOfDay(time: Time): Date {
  const date = toDate(time);
  date.setHours(0, 0, 0, 0);
  return date;
}

function endOfDay(time: Time): Date {
  const date = toDate(time);
  date.setHours(23, 59, 59, 999);
  return date;
}

/**
 * Days are stepped on the calendar, not by 86,400,000 ms: where daylight saving starts or ends, a day
 * is an hour shorter or longer, and a step in milliseconds would land on the wrong day.
 */
function daysLater(time: Time, days: number): Date {
  const date = toDate(time);
  date.setDate(date.getDate() + days);
  return date;
}

/** The local fields of a time read as if they were UTC, so that differences count whole calendar days. */
function calendarMs(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc.getTime();
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function dateFields(time: Time): string[] {
  const date = toDate(time);
  return [
    String(date.getFullYear()),
    twoDigits(date.getMonth() + 1),
    twoDigits(date.getDate()),
    twoDigits(date.getHours()),
    twoDigits(date.getMinutes()),
    twoDigits(date.getSeconds()),
  ];
}

export function createDatetime(options: DatetimeOptions): Datetime {
  const { lookup } = options;
  const now = options.now ?? Date.now;

  const kit: Datetime = {
    timeago(text) {
      const then = parseLocalDateTime(text);
      if (!then) return lookup(JUST_NOW_KEY);
      const difference = now() - then.getTime();
      if (difference < 0) return undefined;
      const unit = RELATIVE_UNITS.find((candidate) => difference >= candidate.ms);
      return unit ? lookup(unit.key, Math.floor(difference / unit.ms)) : lookup(JUST_NOW_KEY);
    },

    startTime: (time) => startOfDay(time).getTime(),
    endTime: (time) => endOfDay(time).getTime(),

    getTodayStartTimeAndEndTime(time = now()) {
      return { startTime: startOfDay(time), endTime: endOfDay(time) };
    },

    getPreStartTimeAndEndTime(time = now()) {
      const dayBefore = daysLater(time, -1);
      return { startTime: startOfDay(dayBefore), endTime: endOfDay(dayBefore) };
    },

    getCurrentWeekStartTimeAndEndTime(time = now()) {
      const weekday = ((toDate(time).getDay() + 6) % 7) + 1;
      const monday = daysLater(time, 1 - weekday);
      return { startTime: startOfDay(monday), endTime: endOfDay(daysLater(monday, 6)) };
    },

    getCurrentMonthFirst(time = now()) {
      const date = toDate(time);
      return localDate(date.getFullYear(), date.getMonth(), 1).getTime();
    },

    getCurrentMonthLast(time = now()) {
      const date = toDate(time);
      return endOfDay(localDate(date.getFullYear(), date.getMonth() + 1, 0)).getTime();
    },

    // From day 1, never from the given day: the 31st of a month has no counterpart in most months before.
    getPreMonthFirst(time = now()) {
      const date = toDate(time);
      return localDate(date.getFullYear(), date.getMonth() - 1, 1).getTime();
    },

    getPreMonthLast(time = now()) {
      const date = toDate(time);
      return endOfDay(localDate(date.getFullYear(), date.getMonth(), 0)).getTime();
    },

    getCurrentYearFirst(time = now()) {
      return localDate(toDate(time).getFullYear(), 0, 1).getTime();
    },

    getCurrentYearLast(time = now()) {
      return localDate(toDate(time).getFullYear(), 11, 31, 23, 59, 59, 999).getTime();
    },

    dateFormat(time) {
      const [year, month, day, hours, minutes, seconds] = dateFields(time);
      return `${year}-${month}-${day} ${hours}:${minutes}:${seconds}`;
    },

    dateFormatNumber: (time) => dateFields(time).join(""),

    getFormatTime(periodType) {
      const today = now();
      const bounds = (start: Time, end: Time): PeriodTexts => ({
        startTime: kit.dateFormat(start),
        endTime: kit.dateFormat(end),
      });
      switch (Number(periodType)) {
        case PERIOD_TYPE.yesterday: {
          const { startTime, endTime } = kit.getPreStartTimeAndEndTime(today);
          return bounds(startTime, endTime);
        }
        case PERIOD_TYPE.today: {
          const { startTime, endTime } = kit.getTodayStartTimeAndEndTime(today);
          return bounds(startTime, endTime);
        }
        case PERIOD_TYPE.thisMonth:
          return bounds(kit.getCurrentMonthFirst(today), kit.getCurrentMonthLast(today));
        case PERIOD_TYPE.lastMonth:
          return bounds(kit.getPreMonthFirst(today), kit.getPreMonthLast(today));
        case PERIOD_TYPE.thisYear:
          return bounds(kit.getCurrentYearFirst(today), kit.getCurrentYearLast(today));
        default:
          return { startTime: undefined, endTime: undefined };
      }
    },

    calculateDaysUntil(text) {
      const target = parseLocalDateTime(text);
      if (!target) throw new Error(INVALID_DATE_MESSAGE);
      const days = Math.ceil((calendarMs(target) - calendarMs(startOfDay(now()))) / DAY_MS);
      // Math.ceil gives -0 for a time earlier on the day before; the count is 0.
      return days === 0 ? 0 : days;
    },
  };
  return kit;
}

export interface DatetimeGlobals {
  datetime?: Datetime;
}

export function publishDatetime(target: DatetimeGlobals, options: DatetimeOptions): Datetime {
  const kit = createDatetime(options);
  target.datetime = kit;
  return kit;
}

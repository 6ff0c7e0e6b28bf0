/*
 * Checks the date kit on frozen clocks: relative times, bounds from day to year, fixed texts,
 * period ranges, day counts and publishing. Kits built by the shared helper get a lookup that
 * echoes its key and arguments, so a result shows which message was chosen and with what number.
 * Inputs and expected values are built from local fields, as the kit itself reads them. One group
 * switches the process to a zone with daylight saving and restores the old setting afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDatetime, INVALID_DATE_MESSAGE, publishDatetime, type DatetimeGlobals } from "./datetime.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Joins key and arguments with spaces, so one comparison covers both the unit and its count; a key
 * without arguments comes back bare.
 */
const lookup = (key: string, ...args: (string | number)[]) => [key, ...args].join(" ");

function kitAt(now: Date) {
  return createDatetime({ lookup, now: () => now.getTime() });
}

/** "YYYY-MM-DD HH:mm:ss" of a local time, written independently of the kit. */
function localText(ms: number, separator = "-"): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1. Only the date's separator varies; the time keeps its
  // colons.
  const date = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(separator);
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe("timeago", () => {
  // On a whole second, because localText drops milliseconds and a fraction here would be added to
  // each difference.
  const now = new Date(2024, 2, 15, 12, 0, 0);
  const kit = kitAt(now);

  // The largest unit that fits wins and its count is rounded down: 13 days are 1 week, and 29 days
  // are 4 weeks because a month is a fixed 30 days. No unit is longer than a month, so 365 days
  // read as floor(365 / 30) = 12 months.
  it.each([
    [0, "common.datetime.now.before"],
    [59 * SECOND, "common.datetime.now.before"],
    [MINUTE, "common.datetime.minute.before 1"],
    [59 * MINUTE + 59 * SECOND, "common.datetime.minute.before 59"],
    [60 * MINUTE, "common.datetime.hour.before 1"],
    [6 * DAY + 23 * HOUR, "common.datetime.day.before 6"],
    [7 * DAY, "common.datetime.week.before 1"],
    [13 * DAY, "common.datetime.week.before 1"],
    [29 * DAY, "common.datetime.week.before 4"],
    [30 * DAY, "common.datetime.month.before 1"],
    [45 * DAY, "common.datetime.month.before 1"],
    [365 * DAY, "common.datetime.month.before 12"],
  ])("%i ms ago reads %j", (ago, text) => {
    expect(kit.timeago(localText(now.getTime() - ago))).toBe(text);
  });

  it("reads the time with / between the date's fields too", () => {
    expect(kit.timeago(localText(now.getTime() - 5 * MINUTE, "/"))).toBe("common.datetime.minute.before 5");
  });

  // A negative difference returns before a unit is sought, so the future is told apart from "just
  // now".
  it("gives nothing for a time in the future", () => {
    expect(kit.timeago(localText(now.getTime() + SECOND))).toBeUndefined();
  });

  // Unreadable text falls back to a message instead of throwing. The last two have the right shape
  // and fail on their fields: there is no month 13, and February 2024 has 29 days.
  it.each(["soon", "", "2024-13-01 00:00:00", "2024-02-30 10:00:00"])("reads %j as just now", (text) => {
    expect(kit.timeago(text)).toBe("common.datetime.now.before");
  });
});

describe("day, week, month and year bounds", () => {
  const kit = kitAt(new Date(2024, 2, 15, 10, 30));
  // The cast satisfies the constructor's type, and at run time all given fields are passed on.
  // Give at least year and month: a single number would be read as milliseconds.
  const ms = (...fields: number[]) => new Date(...(fields as [number, number])).getTime();

  it("bounds a day given as a date-time value or as milliseconds", () => {
    expect(kit.startTime(new Date(2024, 2, 15, 10, 30))).toBe(ms(2024, 2, 15));
    expect(kit.endTime(ms(2024, 2, 15, 10, 30))).toBe(ms(2024, 2, 15, 23, 59, 59, 999));
  });

  // Weeks run from Monday to Sunday. For Sunday the 17th getDay is 0, which becomes weekday (0 +
  // 6) % 7 + 1 = 7, so the start lies 1 - 7 = -6 days away, on the 11th.
  it.each([
    ["today, by default now", () => kit.getTodayStartTimeAndEndTime(), [2024, 2, 15], [2024, 2, 15]],
    [
      "the day before the 1st of March",
      () => kit.getPreStartTimeAndEndTime(new Date(2024, 2, 1, 8)),
      [2024, 1, 29],
      [2024, 1, 29],
    ],
    [
      "the week of a Sunday",
      () => kit.getCurrentWeekStartTimeAndEndTime(new Date(2024, 2, 17, 20)),
      [2024, 2, 11],
      [2024, 2, 17],
    ],
    [
      "the week of a Monday",
      () => kit.getCurrentWeekStartTimeAndEndTime(new Date(2024, 2, 11, 0, 0, 1)),
      [2024, 2, 11],
      [2024, 2, 17],
    ],
    [
      "the week of today, a Friday",
      () => kit.getCurrentWeekStartTimeAndEndTime(),
      [2024, 2, 11],
      [2024, 2, 17],
    ],
  ])("gives the start and end of %s as date-time values", (_what, bounds, [y1, m1, d1], [y2, m2, d2]) => {
    const { startTime, endTime } = bounds();
    expect(startTime).toBeInstanceOf(Date);
    expect([startTime.getTime(), endTime.getTime()]).toEqual([
      ms(y1, m1, d1),
      ms(y2, m2, d2, 23, 59, 59, 999),
    ]);
  });

  // The awkward inputs are a 31st, whose number February lacks, and January, where month - 1 must
  // roll into December of the year before.
  it.each([
    ["getCurrentMonthFirst", new Date(2024, 1, 29, 13), ms(2024, 1, 1)],
    ["getCurrentMonthLast", new Date(2024, 1, 10), ms(2024, 1, 29, 23, 59, 59, 999)],
    ["getCurrentMonthLast", new Date(2023, 11, 31, 23, 59), ms(2023, 11, 31, 23, 59, 59, 999)],
    ["getPreMonthFirst", new Date(2024, 2, 31, 9), ms(2024, 1, 1)],
    ["getPreMonthFirst", new Date(2024, 0, 15), ms(2023, 11, 1)],
    ["getPreMonthLast", new Date(2024, 0, 15), ms(2023, 11, 31, 23, 59, 59, 999)],
    ["getPreMonthLast", new Date(2024, 2, 31), ms(2024, 1, 29, 23, 59, 59, 999)],
    ["getCurrentYearFirst", new Date(2024, 6, 4), ms(2024, 0, 1)],
    ["getCurrentYearLast", new Date(2024, 6, 4), ms(2024, 11, 31, 23, 59, 59, 999)],
  ] as const)("%s of %s", (operation, time, expected) => {
    // The "as const" on the table keeps the operation names literal, which lets them index the kit
    // with types checked.
    expect(kit[operation](time)).toBe(expected);
  });
});

describe("formats and periods", () => {
  // Milliseconds are cut off, not rounded, so 23:59:59.999 stays in the old year.
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9), "2024-03-05 07:08:09", "20240305070809"],
    [new Date(2024, 11, 31, 23, 59, 59, 999).getTime(), "2024-12-31 23:59:59", "20241231235959"],
  ])("writes %s as %s and %s", (time, text, compact) => {
    const kit = kitAt(new Date());
    expect(kit.dateFormat(time)).toBe(text);
    expect(kit.dateFormatNumber(time)).toBe(compact);
  });

  it("adds no leading zeros to a short year", () => {
    const year987 = new Date(2000, 0, 2, 3, 4, 5);
    year987.setFullYear(987);
    expect(kitAt(new Date()).dateFormat(year987)).toBe("987-01-02 03:04:05");
  });

  // From 1 to 5 the types mean yesterday, today, this month, last month and this year. The type
  // goes through Number, so "3" works like 3, while 0 and 6 match no case and leave both ends
  // undefined.
  it.each([
    [new Date(2024, 2, 15, 10), 1, "2024-03-14 00:00:00", "2024-03-14 23:59:59"],
    [new Date(2024, 2, 15, 10), 2, "2024-03-15 00:00:00", "2024-03-15 23:59:59"],
    [new Date(2024, 2, 15, 10), 3, "2024-03-01 00:00:00", "2024-03-31 23:59:59"],
    [new Date(2024, 2, 15, 10), 4, "2024-02-01 00:00:00", "2024-02-29 23:59:59"],
    [new Date(2024, 2, 31, 10), 4, "2024-02-01 00:00:00", "2024-02-29 23:59:59"],
    [new Date(2024, 2, 15, 10), 5, "2024-01-01 00:00:00", "2024-12-31 23:59:59"],
    [new Date(2024, 2, 15, 10), "3", "2024-03-01 00:00:00", "2024-03-31 23:59:59"],
    [new Date(2024, 2, 15, 10), 0, undefined, undefined],
    [new Date(2024, 2, 15, 10), 6, undefined, undefined],
  ])("on %s period type %j runs from %s to %s", (now, type, startTime, endTime) => {
    expect(kitAt(now).getFormatTime(type)).toEqual({ startTime, endTime });
  });
});

describe("calculateDaysUntil", () => {
  const kit = kitAt(new Date(2024, 2, 15, 10, 0, 0));

  // Counting starts at today's midnight, not at the clock's 10:00, and rounds up: 18:00 today is
  // 0.75 of a day and gives 1, and one second past tomorrow's midnight already gives 2.
  it.each([
    ["2024-03-15 18:00:00", 1],
    ["2024-03-15 00:00:00", 0],
    ["2024-03-16 00:00:00", 1],
    ["2024-03-16 00:00:01", 2],
    ["2024-03-14 12:00:00", 0],
    ["2024-03-13 00:00:00", -2],
    ["2024-04-14 00:00:00", 30],
    ["2024-03-16", 1],
  ])("counts %s as %i days from today", (text, days) => {
    // toBe tells -0 from 0, so noon yesterday, -0.5 rounded up, passes only because the kit turns
    // -0 into 0.
    expect(kit.calculateDaysUntil(text)).toBe(days);
  });

  // Unlike timeago, this operation throws on unreadable text. Hours end at 23, so 24:00:00 is
  // refused too.
  it.each(["tomorrow", "2024-03-32 00:00:00", "2024-03-15 24:00:00", ""])(
    "fails on %j with the format message",
    (text) => {
      expect(() => kit.calculateDaysUntil(text)).toThrow(INVALID_DATE_MESSAGE);
    },
  );
});

describe("in a time zone with daylight saving", () => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    // Hooks run after the describe body, so this group builds its dates and kits inside the tests,
    // where the new zone applies.
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Adding 31 times 24 hours to the 1st of March and taking off a millisecond would give
  // 00:59:59.999 on the 1st of April.
  it("ends March, whose last day is an hour short, on the 31st", () => {
    const kit = kitAt(new Date(2024, 2, 15, 10));
    expect(kit.getFormatTime(3).endTime).toBe("2024-03-31 23:59:59");
    expect(kit.getPreMonthLast(new Date(2024, 3, 10))).toBe(new Date(2024, 2, 31, 23, 59, 59, 999).getTime());
  });

  // The 31st has 23 hours, so 24 hours before 00:30 on the 1st of April is 23:30 on the 30th.
  it("finds the day before just after midnight that follows the short day", () => {
    const { startTime } = kitAt(new Date()).getPreStartTimeAndEndTime(new Date(2024, 3, 1, 0, 30));
    expect(startTime.getDate()).toBe(31);
  });

  // 02:30 does not exist on that day, yet its fields are in range. The target lies 16 days and a
  // few hours after midnight on the 15th, which rounds up to 17.
  it("reads a time in the hour that daylight saving skips", () => {
    expect(kitAt(new Date(2024, 2, 15, 10)).calculateDaysUntil("2024-03-31 02:30:00")).toBe(17);
  });

  // The elapsed time is 30 days and one hour, which would round up to 31 if real milliseconds were
  // divided.
  it("counts calendar days across the long day of October", () => {
    expect(kitAt(new Date(2024, 9, 15, 10)).calculateDaysUntil("2024-11-14 00:00:00")).toBe(30);
  });
});

describe("publishing", () => {
  it("publishes a kit that looks its texts up when they are asked for", () => {
    let bundle: Record<string, string> = {};
    const page: DatetimeGlobals = {};
    publishDatetime(page, {
      lookup: (key, ...args) => (bundle[key] ?? key).replace("{0}", String(args[0])),
      now: () => new Date(2024, 2, 15, 12, 5).getTime(),
    });
    // Replaced only after publishing: a kit that had read its texts on creation would still answer
    // with the bare key.
    bundle = { "common.datetime.minute.before": "{0} phút trước" };
    expect(page.datetime?.timeago("2024-03-15 12:00:00")).toBe("5 phút trước");
  });
});

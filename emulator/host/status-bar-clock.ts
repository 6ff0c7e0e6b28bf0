/**
 * The emulated phone is a phone in Vietnam: its clock reads Vietnam time, as the app's screens do,
 * whatever zone the developer's machine is in.
 */
export const DEVICE_TIME_ZONE = "Asia/Ho_Chi_Minh";

const clockFormat = new Intl.DateTimeFormat("en-GB", {
  timeZone: DEVICE_TIME_ZONE,
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The status bar's time, "HH:mm" on the device's clock. */
export function statusBarTime(at: Date): string {
  return clockFormat.format(at);
}

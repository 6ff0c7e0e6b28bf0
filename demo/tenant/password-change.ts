/**
 * The password change of the signed-in person: the old password is checked, the new one stored only as
 * a hash, and once the poll finds the change made, every other session of that person has ended (and
 * the sign-in tokens issued with them are refused), so a device left signed in elsewhere is signed out.
 */
import type { BackendResult } from "../../src/exchange/contract.ts";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { SignInThrottle } from "../auth/throttle.ts";
import type { Route } from "../http/router.ts";
import { logOperation } from "../queries/operation-log.ts";
import type { DemoServices } from "../services.ts";
import type { LanguageCode } from "../client-tables.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export const PASSWORD_CHANGE_PATH = "/account/editPwd/save";
/**
 * Shared with the new staff form in tenant-save.ts, so a first password and a changed one meet the
 * same minimum. Exactly 8 is accepted, 7 is refused.
 */
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
/**
 * Ties define and start below together: a request started under this name is finished by the
 * function defined for it.
 */
const KIND = "password_change";

/**
 * A name in braces must match the one given to filledIn, so renaming {n} here means renaming it at
 * the call as well. satisfies checks the shape yet keeps the exact keys, so a misspelled text name
 * fails to compile.
 */
const PASSWORD_TEXTS = {
  oldMissing: {
    vi_VN: "Nhập mật khẩu hiện tại.",
    en_US: "Enter your current password.",
    zh_CN: "请输入当前密码。",
    zh_HK: "請輸入目前密碼。",
  },
  tooShort: {
    vi_VN: "Mật khẩu mới cần ít nhất {n} ký tự.",
    en_US: "The new password needs at least {n} characters.",
    zh_CN: "新密码至少需要 {n} 个字符。",
    zh_HK: "新密碼至少需要 {n} 個字元。",
  },
  tooLong: {
    vi_VN: "Mật khẩu mới tối đa {n} ký tự.",
    en_US: "The new password has at most {n} characters.",
    zh_CN: "新密码最多 {n} 个字符。",
    zh_HK: "新密碼最多 {n} 個字元。",
  },
  mismatch: {
    vi_VN: "Hai lần nhập mật khẩu mới không khớp.",
    en_US: "The two entries of the new password differ.",
    zh_CN: "两次输入的新密码不一致。",
    zh_HK: "兩次輸入的新密碼不一致。",
  },
  same: {
    vi_VN: "Mật khẩu mới phải khác mật khẩu hiện tại.",
    en_US: "The new password must differ from the current one.",
    zh_CN: "新密码必须不同于当前密码。",
    zh_HK: "新密碼必須不同於目前密碼。",
  },
  changed: {
    vi_VN: "Đã đổi mật khẩu. Các thiết bị khác đã được đăng xuất.",
    en_US: "Password changed. Other devices have been signed out.",
    zh_CN: "密码已修改。其他设备已登出。",
    zh_HK: "密碼已修改。其他裝置已登出。",
  },
  locked: {
    vi_VN: "Nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau.",
    en_US: "Too many wrong passwords. Please try again later.",
    zh_CN: "密码错误次数过多，请稍后重试。",
    zh_HK: "密碼錯誤次數過多，請稍後重試。",
  },
  wrong: {
    vi_VN: "Mật khẩu hiện tại không đúng.",
    en_US: "The current password is wrong.",
    zh_CN: "当前密码不正确。",
    zh_HK: "目前密碼不正確。",
  },
  changing: {
    vi_VN: "Đang đổi mật khẩu, vui lòng chờ…",
    en_US: "Changing the password, please wait…",
    zh_CN: "正在修改密码，请稍候…",
    zh_HK: "正在修改密碼，請稍候…",
  },
} satisfies Record<string, ScreenText>;

type Read = { input: { old: string; next: string } } | { refusal: string };

/**
 * The first failing check decides the refusal. Passwords are taken as typed, without trimming, and
 * length counts UTF-16 units, so spaces count too. A new password "second" has 6 units and is
 * refused as too short before the repeat is looked at.
 */
export function readPasswordChange(form: URLSearchParams, language: LanguageCode = "vi_VN"): Read {
  const old = form.get("oldPassword") ?? "";
  const next = form.get("newPassword") ?? "";
  if (old === "") return { refusal: textIn(PASSWORD_TEXTS.oldMissing, language) };
  if (next.length < MIN_PASSWORD_LENGTH)
    return { refusal: filledIn(PASSWORD_TEXTS.tooShort, language, { n: MIN_PASSWORD_LENGTH }) };
  if (next.length > MAX_PASSWORD_LENGTH)
    return { refusal: filledIn(PASSWORD_TEXTS.tooLong, language, { n: MAX_PASSWORD_LENGTH }) };
  // A missing repeat field reads as empty, which cannot equal a new password of at least 8 units,
  // so it is refused as a mismatch.
  if (next !== (form.get("repeatPassword") ?? ""))
    return { refusal: textIn(PASSWORD_TEXTS.mismatch, language) };
  if (next === old) return { refusal: textIn(PASSWORD_TEXTS.same, language) };
  return { input: { old, next } };
}

export function passwordChangeRoutes(
  { store, sessions, requests, throttle, sleep, now }: DemoServices,
  durationMs: number,
): Route[] {
  // The session to keep, by request: held in memory only, never with the request's stored values.
  const keptSessions = new Map<string, string>();
  requests.define(KIND, (params, staff, requestId, language): BackendResult => {
    const kept = keptSessions.get(requestId) ?? "";
    // The entry is dropped as soon as it has been read, so a finished change leaves nothing behind
    // in the map.
    keptSessions.delete(requestId);
    store.db.prepare("UPDATE staff SET password_hash = ? WHERE id = ?").run(String(params.hash), staff.id);
    // Comes after the new hash is stored, and spares the session that asked for the change. The
    // count of ended sessions goes into the log line.
    const ended = sessions.endOthers(staff.id, kept);
    logOperation(
      store.db,
      staff,
      "Đổi mật khẩu",
      `${staff.username} đổi mật khẩu, ${ended} phiên khác đã kết thúc`,
      now(),
    );
    return { state: "ok", msg: textIn(PASSWORD_TEXTS.changed, language), id: staff.id };
  });
  const route: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: PASSWORD_CHANGE_PATH,
    session: true,
    async handle(ctx): Promise<BackendResult> {
      const read = readPasswordChange(ctx.form, ctx.language);
      if ("refusal" in read) return { state: "fail", msg: read.refusal };
      // Wrong old passwords count as wrong sign-ins: a session left open does not let one guess it.
      const keys = SignInThrottle.keys(ctx.staff.username, ctx.address);
      const verdict = throttle.begin(keys);
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      // Other requests run during the sleep, and their failures may have locked these keys
      // meanwhile, so the lock is read again unless begin already reported one.
      const locked = verdict.lockedUntil ?? throttle.lockedUntil(keys);
      if (locked !== undefined || verdict.busy) {
        // An attempt that begin let in stops here before the password is tried, so it ends as
        // neither failure nor success. One that was busy or already locked at begin is not
        // abandoned.
        if (!verdict.busy && verdict.lockedUntil === undefined) throttle.abandon(keys);
        return { state: "fail", msg: textIn(PASSWORD_TEXTS.locked, ctx.language) };
      }
      const record = store.staffById(ctx.staff.id);
      // The hash is read afresh from the store. staffById finds active accounts alone, so an
      // account switched off since sign-in gets the same answer as a wrong password, and counts as
      // a failure.
      if (!record || !(await verifyPassword(read.input.old, record.password_hash))) {
        throttle.recordFailure(keys);
        return { state: "fail", msg: textIn(PASSWORD_TEXTS.wrong, ctx.language) };
      }
      throttle.recordSuccess(keys);
      // Hashed before the request starts, so the request's stored values hold the hash and not the
      // password.
      const hash = await hashPassword(read.input.next);
      const requestId = requests.start(KIND, ctx.staff, { hash }, durationMs);
      // The id exists only once start has returned. No await stands between the two calls, so no
      // other request's handler runs before the session is noted.
      keptSessions.set(requestId, ctx.sessionId);
      return { state: "ok", msg: textIn(PASSWORD_TEXTS.changing, ctx.language), request_id: requestId };
    },
  };
  return [route];
}

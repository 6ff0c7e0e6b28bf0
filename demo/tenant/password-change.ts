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

export const PASSWORD_CHANGE_PATH = "/account/editPwd/save";
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;
const KIND = "password_change";

type Read = { input: { old: string; next: string } } | { refusal: string };

export function readPasswordChange(form: URLSearchParams): Read {
  const old = form.get("oldPassword") ?? "";
  const next = form.get("newPassword") ?? "";
  if (old === "") return { refusal: "Nhập mật khẩu hiện tại." };
  if (next.length < MIN_PASSWORD_LENGTH)
    return { refusal: `Mật khẩu mới cần ít nhất ${MIN_PASSWORD_LENGTH} ký tự.` };
  if (next.length > MAX_PASSWORD_LENGTH)
    return { refusal: `Mật khẩu mới tối đa ${MAX_PASSWORD_LENGTH} ký tự.` };
  if (next !== (form.get("repeatPassword") ?? ""))
    return { refusal: "Hai lần nhập mật khẩu mới không khớp." };
  if (next === old) return { refusal: "Mật khẩu mới phải khác mật khẩu hiện tại." };
  return { input: { old, next } };
}

export function passwordChangeRoutes(
  { store, sessions, requests, throttle, sleep, now }: DemoServices,
  durationMs: number,
): Route[] {
  // The session to keep, by request: held in memory only, never with the request's stored values.
  const keptSessions = new Map<string, string>();
  requests.define(KIND, (params, staff, requestId): BackendResult => {
    const kept = keptSessions.get(requestId) ?? "";
    keptSessions.delete(requestId);
    store.db.prepare("UPDATE staff SET password_hash = ? WHERE id = ?").run(String(params.hash), staff.id);
    const ended = sessions.endOthers(staff.id, kept);
    logOperation(
      store.db,
      staff,
      "Đổi mật khẩu",
      `${staff.username} đổi mật khẩu, ${ended} phiên khác đã kết thúc`,
      now(),
    );
    return { state: "ok", msg: "Đã đổi mật khẩu. Các thiết bị khác đã được đăng xuất.", id: staff.id };
  });
  const route: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: PASSWORD_CHANGE_PATH,
    session: true,
    async handle(ctx): Promise<BackendResult> {
      const read = readPasswordChange(ctx.form);
      if ("refusal" in read) return { state: "fail", msg: read.refusal };
      // Wrong old passwords count as wrong sign-ins: a session left open does not let one guess it.
      const keys = SignInThrottle.keys(ctx.staff.username, ctx.address);
      const verdict = throttle.begin(keys);
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      const locked = verdict.lockedUntil ?? throttle.lockedUntil(keys);
      if (locked !== undefined || verdict.busy) {
        if (!verdict.busy && verdict.lockedUntil === undefined) throttle.abandon(keys);
        return { state: "fail", msg: "Nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau." };
      }
      const record = store.staffById(ctx.staff.id);
      if (!record || !(await verifyPassword(read.input.old, record.password_hash))) {
        throttle.recordFailure(keys);
        return { state: "fail", msg: "Mật khẩu hiện tại không đúng." };
      }
      throttle.recordSuccess(keys);
      const hash = await hashPassword(read.input.next);
      const requestId = requests.start(KIND, ctx.staff, { hash }, durationMs);
      keptSessions.set(requestId, ctx.sessionId);
      return { state: "ok", msg: "Đang đổi mật khẩu, vui lòng chờ…", request_id: requestId };
    },
  };
  return [route];
}

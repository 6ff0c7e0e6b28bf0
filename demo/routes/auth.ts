import { LOGIN_BY_TOKEN_FIELDS, type LoginByTokenAnswer } from "../../src/exchange/contract.ts";
import { decoyHash, verifyPassword } from "../auth/passwords.ts";
import { SignInThrottle } from "../auth/throttle.ts";
import { clearedSessionCookie, sessionCookie } from "../http/cookies.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import type { StaffRecord } from "../store/store.ts";

const MSG = {
  missing: "Vui lòng nhập tên đăng nhập và mật khẩu.",
  wrong: "Tên đăng nhập hoặc mật khẩu không đúng.",
  locked: (minutes: number) => `Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${minutes} phút.`,
  busy: "Tài khoản này đang được đăng nhập ở nơi khác. Vui lòng thử lại sau giây lát.",
  ok: "Đăng nhập thành công.",
  tokenRefused: "Phiên đăng nhập không còn hiệu lực, vui lòng đăng nhập lại.",
  loggedOut: "Đã đăng xuất.",
};

function person(staff: StaffRecord) {
  return { username: staff.username, realname: staff.realname, mobile: staff.mobile };
}

export function authRoutes(services: DemoServices): Route[] {
  const { store, sessions, throttle, sleep, now } = services;

  const login: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/login",
    session: false,
    async handle(ctx) {
      const username = (ctx.form.get("username") ?? "").trim();
      const password = ctx.form.get("password") ?? "";
      if (!username || !password) return { state: "fail", msg: MSG.missing };
      const keys = SignInThrottle.keys(username, ctx.address);
      const verdict = throttle.begin(keys);
      const lockedMessage = (until: number) => ({
        state: "fail" as const,
        msg: MSG.locked(Math.max(1, Math.ceil((until - now()) / 60_000))),
      });
      if (verdict.lockedUntil !== undefined) {
        if (verdict.delayMs > 0) await sleep(verdict.delayMs);
        return lockedMessage(verdict.lockedUntil);
      }
      if (verdict.busy) return { state: "fail", msg: MSG.busy };
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      // other attempts may have locked the account while this one waited
      const lockedMeanwhile = throttle.lockedUntil(keys);
      if (lockedMeanwhile !== undefined) {
        throttle.abandon(keys);
        return lockedMessage(lockedMeanwhile);
      }
      const staff = store.staffByUsername(username);
      const matches = await verifyPassword(password, staff?.password_hash ?? (await decoyHash()));
      if (!staff || !matches) {
        throttle.recordFailure(keys);
        return { state: "fail", msg: MSG.wrong };
      }
      throttle.recordSuccess(keys);
      const sessionId = sessions.create(staff.id);
      const token = sessions.issueToken(staff.id, sessionId);
      ctx.setCookie(sessionCookie(sessionId));
      return { state: "ok", msg: MSG.ok, session_id: sessionId, token, ...person(staff) };
    },
  };

  const loginByToken: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/loginByToken",
    session: false,
    handle(ctx): LoginByTokenAnswer {
      const fields = Object.fromEntries(
        LOGIN_BY_TOKEN_FIELDS.map((name) => [name, ctx.form.get(name) ?? ""]),
      );
      const signIn = sessions.signInWithToken(fields.token ?? "", {
        systemType: fields.systemType,
        deviceModel: fields.deviceModel,
      });
      const staff = signIn && store.staffById(signIn.staffId);
      if (!signIn || !staff) return { state: "fail", msg: MSG.tokenRefused };
      ctx.setCookie(sessionCookie(signIn.sessionId));
      return {
        state: "ok",
        msg: MSG.ok,
        session_id: signIn.sessionId,
        token: signIn.token,
        ...person(staff),
      };
    },
  };

  const logout: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/logout",
    session: false,
    handle(ctx) {
      sessions.end(ctx.sessionId);
      ctx.setCookie(clearedSessionCookie());
      return { state: "ok", msg: MSG.loggedOut };
    },
  };

  return [login, loginByToken, logout];
}

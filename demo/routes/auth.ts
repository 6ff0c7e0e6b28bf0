/*
 * Builds the JSON endpoints that sign staff in by password, sign them in by token, and sign them
 * out. Both sign-ins end alike: a session id goes into the cookie and, with a token and the
 * staff's profile, into the answer. The password path runs through the shared throttle, where
 * begin comes first and an attempt that gets past it is closed by abandon, recordFailure or
 * recordSuccess before the answer. Refusals are returned as state "fail" with a message in the
 * caller's language.
 */
import { LOGIN_BY_TOKEN_FIELDS, type LoginByTokenAnswer } from "../../src/exchange/contract.ts";
import { decoyHash, verifyPassword } from "../auth/passwords.ts";
import { SignInThrottle } from "../auth/throttle.ts";
import { clearedSessionCookie, sessionCookie } from "../http/cookies.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import type { StaffRecord } from "../store/store.ts";
import { filledIn, textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

const MSG = {
  missing: {
    vi_VN: "Vui lòng nhập tên đăng nhập và mật khẩu.",
    en_US: "Please enter your username and password.",
    zh_CN: "请输入用户名和密码。",
    zh_HK: "請輸入用戶名和密碼。",
  },
  wrong: {
    vi_VN: "Tên đăng nhập hoặc mật khẩu không đúng.",
    en_US: "Wrong username or password.",
    zh_CN: "用户名或密码不正确。",
    zh_HK: "用戶名或密碼不正確。",
  },
  locked: {
    vi_VN: "Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau {minutes} phút.",
    en_US: "Too many failed sign-ins. Please try again in {minutes} minutes.",
    zh_CN: "登录失败次数过多，请 {minutes} 分钟后重试。",
    zh_HK: "登入失敗次數過多，請 {minutes} 分鐘後重試。",
  },
  busy: {
    vi_VN: "Tài khoản này đang được đăng nhập ở nơi khác. Vui lòng thử lại sau giây lát.",
    en_US: "This account is signing in elsewhere. Please try again in a moment.",
    zh_CN: "此账户正在其他地方登录，请稍后重试。",
    zh_HK: "此帳戶正在其他地方登入，請稍後重試。",
  },
  ok: { vi_VN: "Đăng nhập thành công.", en_US: "Signed in.", zh_CN: "登录成功。", zh_HK: "登入成功。" },
  tokenRefused: {
    vi_VN: "Phiên đăng nhập không còn hiệu lực, vui lòng đăng nhập lại.",
    en_US: "Your session is no longer valid, please sign in again.",
    zh_CN: "登录已失效，请重新登录。",
    zh_HK: "登入已失效，請重新登入。",
  },
  loggedOut: { vi_VN: "Đã đăng xuất.", en_US: "Signed out.", zh_CN: "已登出。", zh_HK: "已登出。" },
} satisfies Record<string, ScreenText>;

/**
 * Picks the fields by name, so password_hash stays out of the answers that spread this result.
 */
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
      // Unlike the username, the password is not trimmed: spaces at its ends count as part of it.
      const password = ctx.form.get("password") ?? "";
      const say = (text: ScreenText) => textIn(text, ctx.language);
      if (!username || !password) return { state: "fail", msg: say(MSG.missing) };
      // The same keys must go to each later throttle call, or the attempt begun here would not be
      // the one that gets closed.
      const keys = SignInThrottle.keys(username, ctx.address);
      const verdict = throttle.begin(keys);
      // Rounds the remaining time up to whole minutes: 90 seconds left gives 1.5 and shows 2. The
      // floor of 1 covers a lock that runs out while the answer is being made, which would
      // otherwise show 0 or less.
      const lockedMessage = (until: number) => ({
        state: "fail" as const,
        msg: filledIn(MSG.locked, ctx.language, {
          minutes: Math.max(1, Math.ceil((until - now()) / 60_000)),
        }),
      });
      if (verdict.lockedUntil !== undefined) {
        if (verdict.delayMs > 0) await sleep(verdict.delayMs);
        return lockedMessage(verdict.lockedUntil);
      }
      // Answers at once, before the delay and the password check. Like the locked branch above, it
      // leaves without calling abandon.
      if (verdict.busy) return { state: "fail", msg: say(MSG.busy) };
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      // other attempts may have locked the account while this one waited
      const lockedMeanwhile = throttle.lockedUntil(keys);
      // The password has not been checked yet, so the attempt is abandoned and recorded as neither
      // a failure nor a success.
      if (lockedMeanwhile !== undefined) {
        throttle.abandon(keys);
        return lockedMessage(lockedMeanwhile);
      }
      const staff = store.staffByUsername(username);
      // An unknown username is checked against a decoy hash, so it goes through verifyPassword as
      // a known one does and is not given away by a quick answer.
      const matches = await verifyPassword(password, staff?.password_hash ?? (await decoyHash()));
      // The staff test is needed as well as the match, since a match with the decoy hash must not
      // sign anyone in. Both cases share one message, which does not tell whether the username
      // exists.
      if (!staff || !matches) {
        throttle.recordFailure(keys);
        return { state: "fail", msg: say(MSG.wrong) };
      }
      throttle.recordSuccess(keys);
      const sessionId = sessions.create(staff.id);
      const token = sessions.issueToken(staff.id, sessionId);
      ctx.setCookie(sessionCookie(sessionId));
      return { state: "ok", msg: say(MSG.ok), session_id: sessionId, token, ...person(staff) };
    },
  };

  const loginByToken: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: "/loginByToken",
    session: false,
    handle(ctx): LoginByTokenAnswer {
      // A field the form lacks becomes "", so each name in the contract's list has a text value.
      const fields = Object.fromEntries(
        LOGIN_BY_TOKEN_FIELDS.map((name) => [name, ctx.form.get(name) ?? ""]),
      );
      const signIn = sessions.signInWithToken(fields.token ?? "", {
        systemType: fields.systemType,
        deviceModel: fields.deviceModel,
      });
      // A refused token skips the staff look-up. A token that is accepted but whose staff record
      // is not found gets the same refusal, and no cookie is set.
      const staff = signIn && store.staffById(signIn.staffId);
      if (!signIn || !staff) return { state: "fail", msg: textIn(MSG.tokenRefused, ctx.language) };
      ctx.setCookie(sessionCookie(signIn.sessionId));
      return {
        state: "ok",
        msg: textIn(MSG.ok, ctx.language),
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
      // Ends the session on the server as well as clearing the cookie; clearing alone would leave
      // the session id usable by whoever still holds it.
      sessions.end(ctx.sessionId);
      ctx.setCookie(clearedSessionCookie());
      return { state: "ok", msg: textIn(MSG.loggedOut, ctx.language) };
    },
  };

  return [login, loginByToken, logout];
}

/** `msgNotice` of `common`, which opens the message centre for the fragments that call it. */
import type { AppApi } from "./app-api.ts";

export const MESSAGE_CENTRE = {
  name: "msg_notice_index",
  titleKey: "user.msg.center",
  address: "/msg/notice/index.html",
} as const;

/** The message centre as a navigation window with the close button. */
export function createMsgNotice(deps: {
  app: () => Pick<AppApi, "openNavWin">;
  t: (key: string) => string;
}): () => void {
  return () =>
    deps.app().openNavWin(MESSAGE_CENTRE.name, deps.t(MESSAGE_CENTRE.titleKey), MESSAGE_CENTRE.address);
}

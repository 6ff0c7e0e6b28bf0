import type { ContainerBridge } from "./bridge.ts";

/** Preference of the chosen language, as JSON text of its code ("vi_VN"). */
export const LOCALE_PREFERENCE = "_locale";

/**
 * The language the trader chose, as the tag a request's Accept-Language carries ("vi-VN"), or
 * nothing while no language is stored or the stored one is not a language code.
 */
export function chosenLanguageTag(bridge: ContainerBridge): string | undefined {
  let code: unknown;
  try {
    code = JSON.parse(bridge.getPrefs({ key: LOCALE_PREFERENCE, sync: true }) || "null");
  } catch {
    return undefined;
  }
  return typeof code === "string" && /^[a-z]{2}_[A-Z]{2}$/.test(code) ? code.replace("_", "-") : undefined;
}

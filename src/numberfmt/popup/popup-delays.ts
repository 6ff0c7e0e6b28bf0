/** The dynamic detection starts this long after the manager, and looks for the body again as often. */
export const DETECTION_START_DELAY_MS = 100;
/** A UI kit popup is taken over this long after its show event. */
export const KIT_POPUP_DELAY_MS = 300;
/** A popup-layer popup is looked for this long after it was opened, and watched for its close as often. */
export const LAYER_POPUP_DELAY_MS = 500;
export const LAYER_CLOSE_POLL_MS = 500;
/** Every popup interceptor is refreshed this long after it was created. */
export const POPUP_REFRESH_DELAY_MS = 500;

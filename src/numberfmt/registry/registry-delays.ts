/** The automatic start runs this long after the script has loaded. */
export const AUTOMATIC_START_DELAY_MS = 200;
/** A scan that found neither body nor root element runs again this much later. */
export const SCAN_RETRY_MS = 300;
/** A container met before the facade was published is tried again this much later. */
export const INIT_CONTAINER_RETRY_MS = 300;
/** The page observer tries to start again after these pauses, then gives up. */
export const PAGE_OBSERVER_RETRIES_MS = [300, 700] as const;

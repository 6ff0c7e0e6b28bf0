/** Added elements are formatted this long after the observer reports them. */
export const ADDED_ELEMENT_DELAY_MS = 10;
/** A scheduled re-formatting runs this long after it is asked for. */
export const SCHEDULED_FORMAT_DELAY_MS = 10;
/** A field that a scheduled re-formatting wrote into stays marked this long. */
export const SCHEDULED_WRITE_MARK_MS = 50;

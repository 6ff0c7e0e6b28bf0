/**
 * Class names, attribute names, event names and selectors by which the back-end's fragments and
 * page code meet the container interceptors, the registry and the popup manager.
 */

/** An element takes part when its class attribute contains one of these anywhere. */
export const TYPE_CLASS_MARKERS = ["vn_", "Float_"] as const;

/** Its type is the first class that starts with one of these ("vn_" covers "vn_float_"). */
export const TYPE_CLASS_PREFIXES = ["vn_float_", "Float_", "vn_"] as const;

/** Elements that take part, in document order. */
export const TYPED_ELEMENT_SELECTOR = '[class*="vn_"], [class*="Float_"]';

/** Typed fields, the targets of "vn-value-changed". */
export const TYPED_FIELD_SELECTOR =
  'input[class*="vn_"], input[class*="Float_"], textarea[class*="vn_"], textarea[class*="Float_"]';

/** Fields that the manual input support covers: "Float_" classes and text areas are left out. */
export const MANUAL_INPUT_SELECTOR = 'input[class*="vn_"], input.vn_float_2';

/** The element formatter's marks: an element that carries one is that formatter's. */
export const ELEMENT_FORMATTER_MARKS = {
  formatted: "data-vn-formatted",
  bound: "data-vn-bound",
  type: "data-vn-type",
} as const;

/** The plain number text of a formatted element. */
export const ORIGINAL_VALUE_ATTRIBUTE = "data-original-value";

/** Handler group of the per-field focus, blur and input handlers. */
export const FORMAT_HANDLER_GROUP = "vn_format";

/** Handler group of the manual input support, delegated from the container. */
export const MANUAL_INPUT_HANDLER_GROUP = "vn_manual_input";

/** Handler group of the interceptor's other handlers on its container. */
export const INTERCEPTOR_HANDLER_GROUP = "vn_interceptor";

/** Sent to a typed field, with the new value as its one extra argument, to ask for re-formatting. */
export const VALUE_CHANGED_EVENT = "vn-value-changed";

/** Sent to a container with `{ selector, operation, values, callback }`. */
export const CALCULATE_EVENT = "vn-calculate";

/** Suffix of a shown field's name once its form has been prepared for submission. */
export const FORMATTED_NAME_SUFFIX = "_formatted";

/** Fields of this suffix are dropped when a form is prepared. */
export const ORIGINAL_NAME_SUFFIX = "_original";

/** The interceptor id that the page scan gives a container. */
export const INSTANCE_ATTRIBUTE = "data-vn-instance";

/** Prefix of the ids that the page scan makes up for containers without an id. */
export const AUTO_INSTANCE_PREFIX = "vn_auto_";

/** Containers that the page scan looks at ("tab" anywhere also matches "table" and "nav-tabs"). */
export const SCAN_CANDIDATE_SELECTOR = '[class*="tab"], [role="tabpanel"], .card-body, form';

/** Marks a popup that the dynamic detection has taken over; it is never removed. */
export const POPUP_TAKEN_OVER_CLASS = "vn-formatter-initialized";

export const KIT_MODAL_CLASS = "modal";
export const KIT_OFFCANVAS_CLASS = "offcanvas";

/** The popup-layer library's popup class, and the attribute that holds the index `open` returned. */
export const LAYER_POPUP_CLASS = "layui-layer";
export const LAYER_INDEX_ATTRIBUTE = "times";

/** What the dynamic detection takes for a popup, in the order it looks. */
export const DYNAMIC_POPUP_SELECTORS = [
  ".modal",
  ".offcanvas",
  ".popup",
  ".dialog",
  '[role="dialog"]',
] as const;

/** The UI kit's events, as it fires them on its popups. */
export const KIT_EVENTS = {
  modalShow: "show.bs.modal",
  modalHidden: "hidden.bs.modal",
  offcanvasShow: "show.bs.offcanvas",
  offcanvasHidden: "hidden.bs.offcanvas",
} as const;

/** Handler group of the popup manager's document handlers. */
export const POPUP_HANDLER_GROUP = "vn_popup";

/** A shallow copy of an object's own members; anything else as it is. */
export function processObjectData<T>(data: T): T {
  if (typeof data !== "object" || data === null) return data;
  return { ...data };
}

/**
 * Only plain objects are copied: arrays of name and value pairs, form data and search parameters
 * mean something else to the request call, and a copy as plain members would change what is sent.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

export type RequestCall = (this: unknown, ...args: unknown[]) => unknown;

function withCopiedData(settings: Record<string, unknown>): Record<string, unknown> {
  return isPlainObject(settings.data) ? { ...settings, data: processObjectData(settings.data) } : settings;
}

/**
 * jQuery's request call, `$.ajax(settings)` or `$.ajax(url, settings)`: the settings' data object is
 * handed on as a copy of its own members; no value is converted.
 */
export function buildAjaxHook(original: RequestCall, inForce: () => boolean): RequestCall {
  return function ajax(this: unknown, ...args: unknown[]): unknown {
    if (inForce()) {
      const settingsIndex = isPlainObject(args[0]) ? 0 : isPlainObject(args[1]) ? 1 : -1;
      if (settingsIndex >= 0) {
        args = [...args];
        args[settingsIndex] = withCopiedData(args[settingsIndex] as Record<string, unknown>);
      }
    }
    return original.apply(this, args);
  };
}

/** `beekit.ajaxPost(path, data, callback)`: the data object is handed on as a copy, nothing converted. */
export function buildAjaxPostHook(original: RequestCall, inForce: () => boolean): RequestCall {
  return function ajaxPost(this: unknown, ...args: unknown[]): unknown {
    if (inForce() && isPlainObject(args[1])) {
      args = [...args];
      args[1] = processObjectData(args[1]);
    }
    return original.apply(this, args);
  };
}

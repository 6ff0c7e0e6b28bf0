import type { ContainerBridge } from "../platform/bridge.ts";

/** JSON values in the container's preferences, and texts in its global data for one run. */
export interface AppStorage {
  setStorage(key: string, value: unknown): void;
  /** Nothing for an empty or missing text, and for a text that is not JSON. */
  getStorage<T = unknown>(key: string): T | undefined;
  rmStorage(key: string): void;
  setGlobalData(key: string, value: string): void;
  /** Nothing for an empty or missing value. */
  getGlobalData(key: string): string | undefined;
}

export function createStorage(
  bridge: () => ContainerBridge,
  warn: (message: string) => void = console.warn,
): AppStorage {
  return {
    setStorage(key, value) {
      bridge().setPrefs({ key, value: JSON.stringify(value) ?? "" });
    },
    getStorage<T>(key: string): T | undefined {
      const text = bridge().getPrefs({ key, sync: true });
      if (text === undefined || text === null || text === "") return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // A damaged preference reads as nothing rather than breaking every page that reads it.
        warn(`The preference ${key} holds no JSON text; it is read as nothing.`);
        return undefined;
      }
    },
    rmStorage(key) {
      bridge().removePrefs({ key });
    },
    setGlobalData(key, value) {
      bridge().setGlobalData({ key, value: String(value) });
    },
    getGlobalData(key) {
      const value = bridge().getGlobalData({ key });
      return value === undefined || value === null || value === "" ? undefined : String(value);
    },
  };
}

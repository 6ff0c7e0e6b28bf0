/*
 * Defines the screens the emulator can imitate and keeps the emulated device's settings in browser
 * storage as JSON. Loading merges what was stored over fresh defaults, so a caller gets a complete
 * state even on first use or after unreadable data. Callers change the state object in place and
 * then save it whole. The state refers to its preset by id, which presetById turns back into
 * sizes.
 */
import type { SafeArea } from "../../src/platform/bridge.ts";

/**
 * Sizes and safe areas of one screen in portrait; width and height include the safe areas.
 */
export interface DevicePreset {
  id: string;
  label: string;
  width: number;
  height: number;
  safeArea: SafeArea;
  systemType: "ios" | "android";
  deviceModel: string;
}

/**
 * The first entry is the default for a new device and for an unknown id, so the list must not be
 * empty. The ids end up in stored settings, so renaming one sends devices that used it back to the
 * first preset.
 */
export const DEVICE_PRESETS: DevicePreset[] = [
  {
    id: "android-360",
    label: "Android 360 × 640",
    width: 360,
    height: 640,
    safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
    systemType: "android",
    deviceModel: "Quorvel Emulator A",
  },
  {
    id: "iphone-390",
    label: "iPhone 390 × 844",
    width: 390,
    height: 844,
    safeArea: { top: 47, bottom: 34, left: 0, right: 0 },
    systemType: "ios",
    deviceModel: "Quorvel Emulator i",
  },
  {
    id: "tablet-768",
    label: "Tablet 768 × 1024",
    width: 768,
    height: 1024,
    safeArea: { top: 24, bottom: 20, left: 0, right: 0 },
    systemType: "android",
    deviceModel: "Quorvel Emulator T",
  },
];

export type PermissionDecision = "ask" | "granted" | "denied";

/** The emulated device's own settings: not secret, kept in clear so the panel survives reloads. */
export interface DeviceState {
  /**
   * Kept apart from systemType, so the panel can change one without the other.
   */
  presetId: string;
  systemType: "ios" | "android";
  deviceId: string;
  online: boolean;
  landscape: boolean;
  permissions: Record<string, PermissionDecision>;
}

/** Where the emulator keeps the device's settings in the browser's local storage. */
export const DEVICE_STATE_KEY = "quorvel.emulator.device";

/**
 * Eight random bytes as 16 hex digits. The padding keeps the length fixed: the byte 10 becomes
 * "0a", not "a".
 */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Falls back to the first preset, so callers need no check for a missing one.
 */
export function presetById(id: string): DevicePreset {
  return DEVICE_PRESETS.find((p) => p.id === id) ?? DEVICE_PRESETS[0];
}

export function loadDeviceState(storage: Storage = localStorage): DeviceState {
  const fallback: DeviceState = {
    presetId: DEVICE_PRESETS[0].id,
    systemType: DEVICE_PRESETS[0].systemType,
    deviceId: newDeviceId(),
    online: true,
    landscape: false,
    permissions: {},
  };
  try {
    // With nothing stored, the text "null" is parsed instead, which leads to the fallback.
    const stored = JSON.parse(storage.getItem(DEVICE_STATE_KEY) ?? "null") as Partial<DeviceState> | null;
    if (!stored || typeof stored !== "object") return fallback;
    // Later spreads win: stored fields replace the defaults, and fields missing from an older save
    // keep them. Permissions are copied separately so that a missing or null value still gives an
    // object. The values themselves are not checked.
    return {
      ...fallback,
      ...stored,
      permissions: { ...(stored.permissions ?? {}) },
    };
  } catch {
    return fallback;
  }
}

/**
 * Overwrites the whole stored state, so pass a complete one.
 */
export function saveDeviceState(state: DeviceState, storage: Storage = localStorage): void {
  storage.setItem(DEVICE_STATE_KEY, JSON.stringify(state));
}

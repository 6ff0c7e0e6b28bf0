/*
 * Checks or requests one permission at a time through the container's bridge and reduces its list
 * answer to a boolean.
 */
import type { ContainerBridge } from "../platform/bridge.ts";

export const PERMISSION_REQUEST_CODE = 100001;

export interface Permissions {
  hasPermission(name: string): boolean;
  reqPermission(name: string, callback: (granted: boolean) => void): void;
}

export function createPermissions(bridge: () => ContainerBridge): Permissions {
  return {
    hasPermission(name) {
      // Only a literal true counts; a missing answer or an empty list reads as not granted.
      return bridge().hasPermission({ list: [name] })?.[0]?.granted === true;
    },
    reqPermission(name, callback) {
      bridge().requestPermission({ list: [name], code: PERMISSION_REQUEST_CODE }, (ret) => {
        callback(ret?.list?.[0]?.granted === true);
      });
    },
  };
}

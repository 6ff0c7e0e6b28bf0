/** Where the app package is served on the emulator's origin. */
export const WIDGET_ROOT_PATH = "/widget";

/**
 * Turns a container address into one the emulator's views can load: "widget://" names a package file,
 * and the back-end's own pages come through the emulator's origin so that the bridge reaches them.
 */
export function viewAddressOf(address: string, backendOrigin: string, emulatorOrigin: string): string {
  if (address.startsWith("widget://")) {
    const rest = address.slice("widget://".length);
    return `${emulatorOrigin}${WIDGET_ROOT_PATH}/${rest.replace(/^\/+/, "")}`;
  }
  try {
    const url = new URL(address);
    if (url.origin === backendOrigin) return `${emulatorOrigin}${url.pathname}${url.search}${url.hash}`;
    return url.toString();
  } catch {
    // A relative address is relative to the package root, as the container resolves it.
    return `${emulatorOrigin}${WIDGET_ROOT_PATH}/${address.replace(/^\/+/, "")}`;
  }
}

/** Icons of buttons and tabs are given as "widget://" addresses too. */
export function imageAddressOf(address: string | undefined, emulatorOrigin: string): string | undefined {
  if (!address) return undefined;
  return address.startsWith("widget://") ? viewAddressOf(address, "", emulatorOrigin) : address;
}

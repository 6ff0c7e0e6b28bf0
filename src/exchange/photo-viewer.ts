/** `photos` of `beekit`: one picture in the container's photo viewer, closed by a tap on it. */
import type { ContainerBridge } from "../platform/bridge.ts";
import { CONTAINER_MODULES } from "../platform/container-modules.ts";

export const PHOTO_VIEWER = { placeholder: "widget://image/logo.png", background: "#000" } as const;

export function createPhotos(bridge: () => ContainerBridge): (address: string) => void {
  return (address) => {
    const viewer = bridge().require(CONTAINER_MODULES.photoBrowser);
    if (!viewer) {
      console.error("the container offers no photo viewer module");
      return;
    }
    viewer.open(
      {
        images: [String(address ?? "")],
        placeholderImg: PHOTO_VIEWER.placeholder,
        bgColor: PHOTO_VIEWER.background,
      },
      (event) => {
        if (event?.eventType === "click") viewer.close();
      },
    );
  };
}

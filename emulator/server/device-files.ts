import { randomBytes } from "node:crypto";

export interface DeviceFile {
  bytes: Buffer;
  type: string;
  name: string;
}

export const DEVICE_FILES_PATH = "/__emu/fs/";

/**
 * The emulated device's file system for pictures taken or picked: the container hands pages an
 * address they can show and upload. Held in memory for one run, with a size bound.
 */
export class DeviceFiles {
  private readonly files = new Map<string, DeviceFile>();
  private totalBytes = 0;

  constructor(private readonly maxTotalBytes = 200 * 1024 * 1024) {}

  add(file: DeviceFile): string {
    const extension = /^image\/(png|jpeg|gif|webp)$/.exec(file.type)?.[1]?.replace("jpeg", "jpg") ?? "bin";
    const id = `${randomBytes(12).toString("hex")}.${extension}`;
    while (this.totalBytes + file.bytes.length > this.maxTotalBytes && this.files.size > 0) {
      const oldest = this.files.keys().next().value as string;
      this.totalBytes -= this.files.get(oldest)?.bytes.length ?? 0;
      this.files.delete(oldest);
    }
    this.files.set(id, file);
    this.totalBytes += file.bytes.length;
    return `${DEVICE_FILES_PATH}${id}`;
  }

  /** Accepts the path or a full address on the emulator's origin. */
  get(address: string): DeviceFile | undefined {
    let path = address;
    try {
      path = new URL(address, "http://device").pathname;
    } catch {
      return undefined;
    }
    if (!path.startsWith(DEVICE_FILES_PATH)) return undefined;
    return this.files.get(path.slice(DEVICE_FILES_PATH.length));
  }
}

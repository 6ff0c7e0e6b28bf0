/**
 * The container's preferences, protected at rest: the whole set is kept encrypted (AES-GCM) in
 * browser storage under a key that scripts cannot read (a non-extractable key held in IndexedDB),
 * so no preference — the session token among them — is ever stored in clear.
 * Reads are synchronous for pages, so the set is decrypted once at start and held in memory.
 */
const STORAGE_KEY = "quorvel.emulator.prefs";
const DB_NAME = "quorvel-emulator";
const KEY_STORE = "keys";
const KEY_ID = "prefs";

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function deviceKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  const existing = (await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await idbRequest(db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class PrefsStore {
  private values = new Map<string, string>();
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly key: CryptoKey,
    private readonly storage: Storage,
  ) {}

  static async open(storage: Storage = localStorage): Promise<PrefsStore> {
    const store = new PrefsStore(await deviceKey(), storage);
    await store.load();
    return store;
  }

  get(key: string): string {
    return this.values.get(key) ?? "";
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist();
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist();
  }

  clear(): void {
    this.values.clear();
    this.persist();
  }

  /** Resolves when every change so far is written. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private async load(): Promise<void> {
    const stored = this.storage.getItem(STORAGE_KEY);
    if (!stored) return;
    try {
      const [iv, data] = stored.split(".").map(fromBase64);
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, this.key, data);
      const entries = JSON.parse(new TextDecoder().decode(plain)) as Array<[string, string]>;
      this.values = new Map(entries);
    } catch {
      // Unreadable under this device's key (cleared key store, tampering): start with no preferences.
      this.values = new Map();
    }
  }

  private persist(): void {
    const snapshot = JSON.stringify([...this.values]);
    this.writing = this.writing.then(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        this.key,
        new TextEncoder().encode(snapshot),
      );
      this.storage.setItem(STORAGE_KEY, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    });
  }
}

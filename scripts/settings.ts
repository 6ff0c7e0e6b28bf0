/**
 * Every setting of the command line, the emulator and the demo back-end, with its default.
 * Values come from the environment first, then from `quorvel.settings.json` in the repository root,
 * then the defaults below.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

export interface Settings {
  /** Back-end base address: scheme and host (and port), no trailing "/". @default the demo back-end */
  SERVER_DOMAIN: string;
  /** Interface the emulator and the demo back-end listen on. @default "127.0.0.1" */
  HOST: string;
  /** Port of the container emulator. @default 8880 */
  EMULATOR_PORT: number;
  /** Port of the demo back-end. @default 8890 */
  DEMO_PORT: number;
  /** Further origins the emulator's HTTP may forward to, comma separated. @default "" */
  EMULATOR_ALLOW_ORIGINS: string[];
  /** SQLite file of the demo back-end, created and seeded on first start. @default ".quorvel/demo.sqlite" */
  DEMO_DB_PATH: string;
  /** Minutes of inactivity after which a demo session ends. @default 30 */
  DEMO_SESSION_IDLE_MINUTES: number;
  /** Faults the demo back-end starts with, e.g. "latency=800,status=500,drop=0.2,nologin". @default "" */
  DEMO_FAULTS: string;
  /** Key that guards the demo back-end's fault switches; random per start when empty. @default "" */
  DEMO_CONTROL_KEY: string;
  /** Seed the demo back-end's data afresh at start, dated from today, even when the file has data. @default false */
  DEMO_RESEED: boolean;
  /** Password of the demo back-end's staff accounts (user "demo" and the others it seeds). @default "quorvel-demo" */
  DEMO_PASSWORD: string;
  /** Chromium used by the browser tests and benchmarks; found on PATH when empty. @default "" */
  CHROMIUM_PATH: string;
  /** Language the emulator starts a fresh device with. @default "vi_VN" */
  EMULATOR_LOCALE: string;
}

export const SETTINGS_FILE = "quorvel.settings.json";

type RawSettings = Record<string, string | number | boolean | undefined>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

const DEFAULTS = {
  HOST: "127.0.0.1",
  EMULATOR_PORT: 8880,
  DEMO_PORT: 8890,
  DEMO_DB_PATH: ".quorvel/demo.sqlite",
  DEMO_SESSION_IDLE_MINUTES: 30,
  DEMO_PASSWORD: "quorvel-demo",
  EMULATOR_LOCALE: "vi_VN",
} as const;

/**
 * Accepts only "scheme://host[:port]": a trailing "/", a path, a query or a missing scheme would make
 * every request path wrong, so they are refused with a message that names the setting.
 */
export function validateServerDomain(value: string, name = "SERVER_DOMAIN"): string {
  const hint = `${name} must be a scheme and host without a trailing "/", for example https://api.example.vn or http://127.0.0.1:8890`;
  if (value.trim() !== value || value === "")
    throw new SettingsError(`${hint}; got ${JSON.stringify(value)}`);
  if (value.endsWith("/")) throw new SettingsError(`${hint}; ${JSON.stringify(value)} ends with "/"`);
  if (!/^https?:\/\//i.test(value)) {
    throw new SettingsError(`${hint}; ${JSON.stringify(value)} has no http:// or https:// scheme`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${hint}; ${JSON.stringify(value)} is not an address`);
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "" || url.username || url.password) {
    throw new SettingsError(`${hint}; ${JSON.stringify(value)} has a path, query or credentials`);
  }
  return `${url.protocol}//${url.host}`;
}

function readPort(raw: string | number | boolean | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535; got ${JSON.stringify(raw)}`);
  }
  return port;
}

function readPositive(raw: string | number | boolean | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0)
    throw new SettingsError(`${name} must be a positive number; got ${JSON.stringify(raw)}`);
  return n;
}

function readFlag(raw: string | number | boolean | undefined, name: string): boolean {
  if (raw === undefined || raw === "") return false;
  const text = String(raw).toLowerCase();
  if (["1", "true", "yes"].includes(text)) return true;
  if (["0", "false", "no"].includes(text)) return false;
  throw new SettingsError(`${name} must be true or false (1 or 0); got ${JSON.stringify(raw)}`);
}

function readFile(root: string): RawSettings {
  const path = resolve(root, SETTINGS_FILE);
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new SettingsError(`${SETTINGS_FILE} is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError(`${SETTINGS_FILE} must hold one JSON object of settings`);
  }
  return parsed as RawSettings;
}

const LOCALES = ["vi_VN", "en_US", "zh_CN", "zh_HK"];

/** Reads the settings; `env` and `root` are parameters so that tests pass their own. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const file = readFile(root);
  const pick = (name: keyof Settings): string | number | boolean | undefined => {
    const fromEnv = env[name];
    return fromEnv !== undefined && fromEnv !== "" ? fromEnv : file[name];
  };
  const host = String(pick("HOST") ?? DEFAULTS.HOST);
  const demoPort = readPort(pick("DEMO_PORT"), "DEMO_PORT", DEFAULTS.DEMO_PORT);
  const rawDomain = pick("SERVER_DOMAIN");
  const serverDomain =
    rawDomain === undefined
      ? `http://${host.includes(":") ? `[${host}]` : host}:${demoPort}`
      : validateServerDomain(String(rawDomain));
  const locale = String(pick("EMULATOR_LOCALE") ?? DEFAULTS.EMULATOR_LOCALE);
  if (!LOCALES.includes(locale)) {
    throw new SettingsError(
      `EMULATOR_LOCALE must be one of ${LOCALES.join(", ")}; got ${JSON.stringify(locale)}`,
    );
  }
  const allow = String(pick("EMULATOR_ALLOW_ORIGINS") ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((origin) => validateServerDomain(origin, "EMULATOR_ALLOW_ORIGINS"));
  return {
    SERVER_DOMAIN: serverDomain,
    HOST: host,
    EMULATOR_PORT: readPort(pick("EMULATOR_PORT"), "EMULATOR_PORT", DEFAULTS.EMULATOR_PORT),
    DEMO_PORT: demoPort,
    EMULATOR_ALLOW_ORIGINS: allow,
    DEMO_DB_PATH: String(pick("DEMO_DB_PATH") ?? DEFAULTS.DEMO_DB_PATH),
    DEMO_SESSION_IDLE_MINUTES: readPositive(
      pick("DEMO_SESSION_IDLE_MINUTES"),
      "DEMO_SESSION_IDLE_MINUTES",
      DEFAULTS.DEMO_SESSION_IDLE_MINUTES,
    ),
    DEMO_FAULTS: String(pick("DEMO_FAULTS") ?? ""),
    DEMO_CONTROL_KEY: String(pick("DEMO_CONTROL_KEY") ?? ""),
    DEMO_RESEED: readFlag(pick("DEMO_RESEED"), "DEMO_RESEED"),
    DEMO_PASSWORD: String(pick("DEMO_PASSWORD") ?? DEFAULTS.DEMO_PASSWORD),
    CHROMIUM_PATH: String(pick("CHROMIUM_PATH") ?? ""),
    EMULATOR_LOCALE: locale,
  };
}

/*
 * Exercises the settings loader and its address check through thrown messages and returned values.
 * Each load gets its own environment object and a fresh temporary root, so neither the real
 * environment nor a settings file in the working directory can change a result. Tests that need a
 * file write it into that root before loading.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, SETTINGS_FILE, SettingsError, validateServerDomain } from "./settings.ts";

const emptyRoot = () => mkdtempSync(join(tmpdir(), "quorvel-settings-"));

describe("SERVER_DOMAIN", () => {
  it.each(["https://api.example.vn", "http://127.0.0.1:8890", "http://[::1]:8890", "HTTPS://Api.Example.VN"])(
    "accepts the scheme and host %s",
    (value) => {
      expect(() => validateServerDomain(value)).not.toThrow();
    },
  );

  // The checks run in order, and each pattern pins the one that should answer: the empty value
  // stops at the first, a trailing slash is caught before the scheme is looked at, and paths,
  // queries and credentials are found only after parsing.
  it.each([
    ["a trailing slash", "https://api.example.vn/", /ends with "\/"/],
    ["a path", "https://api.example.vn/app", /path/],
    ["a query", "https://api.example.vn?x=1", /path, query/],
    ["no scheme", "api.example.vn", /scheme/],
    ["another scheme", "ftp://api.example.vn", /scheme/],
    ["credentials", "https://user:pw@api.example.vn", /credentials/],
    ["nothing", "", /SERVER_DOMAIN/],
  ])("refuses %s with a message naming the setting", (_label, value, message) => {
    expect(() => validateServerDomain(value)).toThrow(SettingsError);
    expect(() => validateServerDomain(value)).toThrow(/SERVER_DOMAIN/);
    expect(() => validateServerDomain(value)).toThrow(message);
  });

  it("defaults to the demo back-end's address on its port", () => {
    expect(loadSettings({ DEMO_PORT: "9911" }, emptyRoot()).SERVER_DOMAIN).toBe("http://127.0.0.1:9911");
  });

  it("comes from the environment before the settings file", () => {
    const root = emptyRoot();
    writeFileSync(
      join(root, SETTINGS_FILE),
      JSON.stringify({ SERVER_DOMAIN: "https://file.example.vn", EMULATOR_PORT: 9000 }),
    );
    expect(loadSettings({}, root)).toMatchObject({
      SERVER_DOMAIN: "https://file.example.vn",
      EMULATOR_PORT: 9000,
    });
    // The file still holds its own SERVER_DOMAIN, so this shows the environment winning over it.
    expect(loadSettings({ SERVER_DOMAIN: "https://env.example.vn" }, root).SERVER_DOMAIN).toBe(
      "https://env.example.vn",
    );
  });

  it("from the settings file is checked as strictly", () => {
    const root = emptyRoot();
    writeFileSync(join(root, SETTINGS_FILE), JSON.stringify({ SERVER_DOMAIN: "https://file.example.vn/" }));
    expect(() => loadSettings({}, root)).toThrow(/SERVER_DOMAIN/);
  });
});

describe("other settings", () => {
  // 70000 is a whole number but above 65535. In the origins list the first entry passes after
  // trimming; the second is refused for its trailing slash, under the list's own name.
  it.each([
    [{ EMULATOR_PORT: "http" }, /EMULATOR_PORT/],
    [{ DEMO_PORT: "70000" }, /DEMO_PORT/],
    [{ EMULATOR_LOCALE: "fr_FR" }, /EMULATOR_LOCALE/],
    [{ EMULATOR_ALLOW_ORIGINS: "https://ok.example.vn, https://bad.example.vn/" }, /EMULATOR_ALLOW_ORIGINS/],
    [{ DEMO_RESEED: "maybe" }, /DEMO_RESEED/],
  ])("refuses %o with a message naming the setting", (env, message) => {
    expect(() => loadSettings(env, emptyRoot())).toThrow(message);
  });

  it.each([
    [{}, false],
    [{ DEMO_RESEED: "true" }, true],
    [{ DEMO_RESEED: "1" }, true],
    [{ DEMO_RESEED: "False" }, false],
  ])("reads the re-seed switch %o as %s", (env, reseed) => {
    expect(loadSettings(env, emptyRoot()).DEMO_RESEED).toBe(reseed);
  });

  it("refuses a settings file that is not one JSON object", () => {
    const root = emptyRoot();
    // An array is valid JSON and `typeof` calls it an object, so the loader needs a separate array
    // check to refuse it.
    writeFileSync(join(root, SETTINGS_FILE), "[1, 2]");
    expect(() => loadSettings({}, root)).toThrow(SETTINGS_FILE);
  });
});

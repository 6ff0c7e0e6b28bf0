/*
 * Runs refusalOf over two tables of requests: rows of the first must give undefined, rows of the
 * second a sentence holding a given fragment. Together they exercise its checks in order: the Host
 * header, the Origin of a method that changes something, and the JSON content type.
 */
import { describe, expect, it } from "vitest";
import { refusalOf } from "./request-guard.ts";

const PORT = 8880;
const own = { host: `127.0.0.1:${PORT}` };

describe("what the emulator answers", () => {
  it.each([
    [
      "its own page's JSON post",
      "POST",
      { ...own, origin: `http://127.0.0.1:${PORT}`, "content-type": "application/json" },
      true,
    ],
    [
      "a tool on this machine, which sends no Origin",
      "POST",
      { ...own, "content-type": "application/json" },
      true,
    ],
    ["a page read by address", "GET", own, false],
    ["localhost", "GET", { host: `localhost:${PORT}` }, false],
    ["an IPv6 loopback", "GET", { host: `[::1]:${PORT}` }, false],
    ["a network address", "GET", { host: `192.168.1.20:${PORT}` }, false],
  ])("answers %s", (_case, method, headers, wantsJson) => {
    expect(refusalOf(method, headers, PORT, wantsJson)).toBeUndefined();
  });

  // The fragment shows which check answered, not merely that one did: the post from port 5173
  // carries the right Host for 8880, so it gets past that check and stops at the origin
  // comparison.
  it.each([
    ["a rebound domain name", "GET", { host: `rebind.attacker.example:${PORT}` }, false, "addressed to it"],
    ["another port", "GET", { host: "127.0.0.1:9999" }, false, "addressed to it"],
    ["no Host", "GET", {}, false, "addressed to it"],
    [
      "another page's post",
      "POST",
      { ...own, origin: "http://127.0.0.1:5173", "content-type": "application/json" },
      true,
      "only its own page",
    ],
    [
      "an opaque origin",
      "POST",
      { ...own, origin: "null", "content-type": "application/json" },
      true,
      "only its own page",
    ],
    ["a form post where JSON is taken", "POST", { ...own, "content-type": "text/plain" }, true, "JSON body"],
  ])("refuses %s", (_case, method, headers, wantsJson, refusal) => {
    expect(refusalOf(method, headers, PORT, wantsJson)).toContain(refusal);
  });
});

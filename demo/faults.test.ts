/*
 * Covers the fault switches at two levels: first the spec text and the plan drawn from it for a
 * path, then their effect on requests to a running demo server. Random draws are fed from a
 * prepared list and delays are recorded instead of waited for, so outcomes are exact. The last
 * tests change the switches at run time through the control route, which asks for a key and is
 * itself exempt from faults.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FaultSpecError, FaultSwitches, formatFaultRules, parseFaultSpec } from "./faults.ts";
import { ACCEPT_HTML, ACCEPT_JSON, startDemo, type TestDemo } from "./test-support.ts";

describe("fault specs", () => {
  // Blanks around a rule are ignored. A bare drop is read with rate 1, while latency, status and
  // nologin without a share carry no rate.
  it("read every switch, with and without a path prefix", () => {
    expect(
      parseFaultSpec(" latency=800, status=500@/upload/ ,drop=0.2,drop@/sale/,nologin@/dashboard/heartBeat"),
    ).toEqual([
      { kind: "latency", ms: 800 },
      { kind: "status", status: 500, prefix: "/upload/" },
      { kind: "drop", rate: 0.2 },
      { kind: "drop", rate: 1, prefix: "/sale/" },
      { kind: "nologin", prefix: "/dashboard/heartBeat" },
    ]);
    expect(parseFaultSpec("")).toEqual([]);
    // latency and status already use "=" for their value, so their share follows a colon; nologin
    // takes its rate directly after "=".
    expect(parseFaultSpec("latency=2000:0.2,status=502:0.1@/sale/,nologin=0.05@/goods/")).toEqual([
      { kind: "latency", ms: 2000, rate: 0.2 },
      { kind: "status", status: 502, rate: 0.1, prefix: "/sale/" },
      { kind: "nologin", rate: 0.05, prefix: "/goods/" },
    ]);
  });

  it("write a spec back in the form it is read", () => {
    for (const spec of [
      "latency=800,status=500@/upload/,drop=0.2,drop@/sale/,nologin",
      "latency=2000:0.2,status=500:0.1@/sale/,nologin=0.05",
    ]) {
      // A bare drop must come back bare although parsing gives it rate 1.
      expect(formatFaultRules(parseFaultSpec(spec))).toBe(spec);
    }
  });

  // Each case pairs a bad spec with a fragment of the message expected for it.
  it.each([
    ["latency", "latency takes"],
    ["latency=-1", "latency takes"],
    ["latency=fast", "latency takes"],
    ["drop=2", "drop takes"],
    ["status=200", "status takes"],
    ["status=abc", "status takes"],
    ["nologin=2", "nologin takes a rate"],
    ["nologin=", "nologin takes a rate"],
    ["status=500:1.5", 'the share after ":"'],
    ["latency=100:", 'the share after ":"'],
    ["status=500:often", 'the share after ":"'],
    ["timeout=5", "unknown fault"],
    ["drop@sale", 'must start with "/"'],
  ])("refuse %j with a message that says what is wrong", (spec, message) => {
    // toThrow checks either the class or the text, so the spec is parsed once for each.
    expect(() => parseFaultSpec(spec)).toThrow(FaultSpecError);
    expect(() => parseFaultSpec(spec)).toThrow(message);
  });

  it("keep the switches in force when a new spec is invalid", () => {
    const faults = new FaultSwitches("latency=100");
    expect(() => faults.set("latency=100,bogus")).toThrow(FaultSpecError);
    expect(faults.toString()).toBe("latency=100");
  });

  it("plan only the faults whose prefix the path starts with", () => {
    const faults = new FaultSwitches("latency=100,latency=900@/sale/,status=503@/sale/order/,nologin@/fund/");
    expect(faults.plan("/dashboard/")).toEqual({ latencyMs: 100, drop: false, nologin: false });
    // Both latency rules match this path, and the result is 900, not the sum of 1000. In the plan
    // for /dashboard/ above, status is absent because no status rule applies.
    expect(faults.plan("/sale/order/")).toEqual({ latencyMs: 900, drop: false, status: 503, nologin: false });
    expect(faults.plan("/fund/")).toMatchObject({ nologin: true });
  });

  it("drop by the rate, drawn per request", () => {
    const draws = [0.1, 0.5, 0.19, 0.2];
    const faults = new FaultSwitches("drop=0.2", () => draws.shift() ?? 1);
    // A request is dropped when its draw is below the rate: 0.1 and 0.19 are, 0.5 is not, and 0.2
    // itself is not either. Once the list is used up, a draw of 1 drops nothing.
    expect([1, 2, 3, 4].map(() => faults.plan("/").drop)).toEqual([true, false, true, false]);
  });

  it("hit only the share of requests a latency, a status or a signed-out answer is given", () => {
    // one draw per rule that applies, in the order written
    const draws = [0.1, 0.9, 0.9, 0.5, 0.05, 0.01];
    const faults = new FaultSwitches(
      "latency=2000:0.2,status=500:0.1,nologin=0.02",
      () => draws.shift() ?? 1,
    );
    // The first request draws 0.1, 0.9 and 0.9, so only the latency (0.1 below 0.2) hits. The
    // second draws 0.5, 0.05 and 0.01: no latency, but status (0.05 below 0.1) and nologin (0.01
    // below 0.02).
    expect([1, 2].map(() => faults.plan("/sale/"))).toEqual([
      { latencyMs: 2000, drop: false, nologin: false },
      { latencyMs: 0, drop: false, status: 500, nologin: true },
    ]);
  });
});

describe("faults over HTTP", () => {
  let demo: TestDemo;
  afterEach(() => demo.close());

  it("delays the answer by the latency (through the server's delay function)", async () => {
    demo = await startDemo({ faults: "latency=800" });
    const res = await demo.get("/dashboard/heartBeat");
    expect(res.status).toBe(200);
    // The test server's delay function notes the milliseconds it was asked for, so nothing really
    // waits here.
    expect(demo.sleeps).toEqual([800]);
  });

  it("waits on a real timer when no delay function is given", async () => {
    // Passing undefined explicitly takes the recording delay function away, leaving the server to
    // its own timer.
    demo = await startDemo({ faults: "latency=120", sleep: undefined });
    const started = performance.now();
    await demo.get("/dashboard/heartBeat");
    // The bound lies 10 ms under the latency, as timers and the clock may differ slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it("drops the connection without an answer", async () => {
    demo = await startDemo({ faults: "drop" });
    // fetch rejects with a TypeError when the connection breaks; any HTTP status, even 500, would
    // resolve.
    await expect(demo.get("/dashboard/heartBeat")).rejects.toThrow(TypeError);
  });

  it("drops only the requests the rate draws", async () => {
    // 0.05 is below the rate of 0.3 and drops the first request; 0.9 lets the second through.
    const draws = [0.05, 0.9];
    demo = await startDemo({ faults: "drop=0.3", random: () => draws.shift() ?? 1 });
    await expect(demo.get("/dashboard/heartBeat")).rejects.toThrow(TypeError);
    expect((await demo.get("/dashboard/heartBeat")).status).toBe(200);
  });

  // The page is HTML even for a caller that accepts JSON, so a client cannot count on a JSON body
  // with an error status.
  it("answers an error status with an HTML error page, for JSON and fragment routes alike", async () => {
    demo = await startDemo({ faults: "status=500" });
    for (const [path, accept] of [
      ["/dashboard/heartBeat", ACCEPT_JSON],
      ["/", ACCEPT_HTML],
    ] as const) {
      const res = await demo.get(path, undefined, accept);
      expect(res.status).toBe(500);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await res.text()).toContain("<h1>500 Lỗi máy chủ</h1>");
    }
  });

  it("answers signed out in the form of the route's kind, also to a signed-in person", async () => {
    demo = await startDemo({ faults: "nologin" });
    // Signing in is a request too and would itself be answered as signed out, so the switch is off
    // until the cookie is there.
    demo.server.faults.clear();
    const { cookie } = await demo.signIn();
    demo.server.faults.set("nologin");

    const fragment = await demo.post("/", {}, cookie);
    expect(fragment.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await fragment.text()).toBe("nologin");

    const json = await demo.get("/dashboard/heartBeat", cookie);
    expect(await json.json()).toEqual({ state: "fail", msg: expect.any(String), nologin: true });

    // An unknown path has no route whose kind could decide, so the Accept header chooses between
    // the JSON and the fragment form.
    const unknownAsJson = await demo.get("/no/such/endpoint", cookie, ACCEPT_JSON);
    expect(await unknownAsJson.json()).toMatchObject({ nologin: true });
    const unknownAsFragment = await demo.get("/no/such/fragment/", cookie, ACCEPT_HTML);
    expect(await unknownAsFragment.text()).toBe("nologin");
  });

  it("limits a fault to the paths under its prefix", async () => {
    demo = await startDemo({ faults: "status=503@/dashboard/,latency=300@/upload/" });
    expect((await demo.get("/dashboard/heartBeat")).status).toBe(503);
    expect((await demo.post("/dashboard/checkRequestResult")).status).toBe(503);
    expect((await demo.get("/", undefined, ACCEPT_HTML)).status).toBe(200);
    // No request went to /upload/, so the latency rule must not have asked for any delay.
    expect(demo.sleeps).toEqual([]);
  });

  it("refuses the fault switches without the control key, or with a wrong one", async () => {
    demo = await startDemo({ controlKey: "right-key" });
    const without = await fetch(`${demo.url}/__control/faults`);
    expect(without.status).toBe(403);
    expect((await without.json()).state).toBe("fail");
    const wrong = await fetch(`${demo.url}/__control/faults`, {
      method: "POST",
      headers: { "X-Control-Key": "wrong-key", "Content-Type": "application/json" },
      body: JSON.stringify({ faults: "drop" }),
    });
    expect(wrong.status).toBe(403);
    // The refused POST asked for drop; an empty spec shows that it had no effect.
    expect(demo.server.faults.toString()).toBe("");
  });

  it("switches faults at run time with the control key, and answers what is in force", async () => {
    demo = await startDemo({ controlKey: "right-key", faults: "latency=50" });
    const headers = { "X-Control-Key": "right-key" };
    expect(await (await fetch(`${demo.url}/__control/faults`, { headers })).json()).toMatchObject({
      state: "ok",
      faults: "latency=50",
      rules: [{ kind: "latency", ms: 50 }],
    });
    const set = await fetch(`${demo.url}/__control/faults`, {
      method: "POST",
      headers: { ...headers, "Content-Type": "application/json" },
      body: JSON.stringify({ faults: "status=502@/dashboard/" }),
    });
    // The new spec replaces the old one as a whole: the latency the demo started with is gone from
    // the answer.
    expect(await set.json()).toMatchObject({ state: "ok", faults: "status=502@/dashboard/" });
    expect((await demo.get("/dashboard/heartBeat")).status).toBe(502);

    // The route takes form data as well as JSON; fetch sets the content type for URLSearchParams
    // itself. An empty spec switches every fault off.
    const cleared = await fetch(`${demo.url}/__control/faults`, {
      method: "POST",
      headers,
      body: new URLSearchParams({ faults: "" }),
    });
    expect((await cleared.json()).faults).toBe("");
    expect((await demo.get("/dashboard/heartBeat")).status).toBe(200);
  });

  it("refuses an invalid spec at the control route and keeps the switches", async () => {
    demo = await startDemo({ controlKey: "k", faults: "latency=10" });
    const res = await fetch(`${demo.url}/__control/faults`, {
      method: "POST",
      headers: { "X-Control-Key": "k", "Content-Type": "application/json" },
      body: JSON.stringify({ faults: "explode" }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).msg).toContain("unknown fault");
    expect(demo.server.faults.toString()).toBe("latency=10");
  });

  it("never faults the control route itself", async () => {
    // None of these rules has a prefix or a share, so on an ordinary path each would hit every
    // request. The control route has to stay reachable, or the faults could not be switched off
    // again.
    demo = await startDemo({ controlKey: "k", faults: "drop,status=500,nologin,latency=900" });
    const res = await fetch(`${demo.url}/__control/faults`, { headers: { "X-Control-Key": "k" } });
    expect(res.status).toBe(200);
    expect(demo.sleeps).toEqual([]);
  });

  it("refuses to start with an invalid fault setting", () => {
    // The promise is returned so that the test waits for the rejection.
    return expect(startDemo({ faults: "latency=soon" })).rejects.toThrow(FaultSpecError);
  });
});

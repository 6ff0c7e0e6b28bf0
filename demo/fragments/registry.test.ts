/*
 * Checks that withOwnScreens settles clashes path by path: the caller's screen wins /a, a demo
 * screen on /a and /b keeps only /b, and one left without a path drops out.
 */
import { describe, expect, it } from "vitest";
import { defineFragment, withOwnScreens } from "./registry.ts";

const screen = (path: string | string[], text: string) => defineFragment({ path, render: () => text });

describe("screens of the caller's own", () => {
  it("answer in place of the demo's at their paths, and leave the demo's other paths as they were", () => {
    const own = screen("/a", "own a");
    const demo = [screen(["/a", "/b"], "demo a b"), screen("/c", "demo c"), screen("/a", "demo a")];
    const served = withOwnScreens([own], demo).map((d) => [d.path, d.render({} as never)]);
    expect(served).toEqual([
      ["/a", "own a"],
      [["/b"], "demo a b"],
      ["/c", "demo c"],
    ]);
  });
});

/*
 * Checks how the container orders its windows, frames and events, with calls made through
 * ViewBridge as a page would make them. No page loads: listeners put straight on the views write
 * what they hear into received. Timers go into a queue that stands still until a test runs it, so
 * each test can look at the state before and after the calling page's task ends. The queue, the
 * container and the record are made anew for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ContainerEvent } from "../../src/platform/bridge.ts";
import { ActivityLog } from "./activity-log.ts";
import { AppContainer, type ContainerOptions } from "./app-container.ts";
import type { AppWindow } from "./app-window.ts";
import { loadDeviceState } from "./device-profile.ts";
import type { PageView } from "./page-view.ts";
import { ViewBridge } from "./view-bridge.ts";

/** The host's timers as a queue the test runs when it decides the current task has ended. */
class TaskQueue {
  private readonly tasks: (() => void)[] = [];
  /**
   * An arrow function, so it keeps its queue when handed over on its own as the container's
   * setTimer. The delay is ignored, and tasks run in the order they were asked for.
   */
  readonly setTimer = (task: () => void) => {
    this.tasks.push(task);
  };
  get pending(): number {
    return this.tasks.length;
  }
  runAll(): void {
    // Reads the length again each round, so a task queued by a running task is run as well.
    while (this.tasks.length > 0) this.tasks.shift()!();
  }
}

let queue: TaskQueue;
let container: AppContainer;
/** What each view received, as "window/frame:event". */
let received: string[];

beforeEach(() => {
  queue = new TaskQueue();
  received = [];
  // A screen outside the document: the views' frames never load, the stack is all there is.
  const screen = document.createElement("div");
  // The cast lets prefs, http and dialogs be left out. A test that gets as far as a permission
  // prompt would have to supply dialogs.
  container = new AppContainer({
    screen,
    descriptor: {
      id: "A0001",
      version: "1.0.0",
      name: "Quorvel",
      startWindow: { name: "root", url: "widget://index.html", navigationBarHidden: true, background: "" },
      preferences: {},
      permissions: [],
    },
    backendOrigin: "http://127.0.0.1:8890",
    appVersion: "1.0.0",
    device: loadDeviceState(),
    log: new ActivityLog(),
    setTimer: queue.setTimer,
  } as unknown as ContainerOptions);
  // Opens "root", which is why each expected stack begins with it.
  container.start();
});

const names = () => container.windows.map((w) => w.name);
/**
 * Throws when the window is not open, so a wrong name fails the test at once.
 */
const main = (name: string): PageView => container.windowByName(name)!.mainView!;
const bridgeOf = (view: PageView) => new ViewBridge(container, view);
const labelOf = (view: PageView) => `${view.window.name}${view.name ? `/${view.name}` : ""}`;

/**
 * Adds the value only when it has keys: an event with an id reads root:saved{"id":7}, one without
 * extra just root:saved.
 */
function listen(view: PageView, event: string): void {
  view.addListener(event, (e: ContainerEvent) =>
    received.push(
      `${labelOf(view)}:${event}${Object.keys(e.value ?? {}).length ? JSON.stringify(e.value) : ""}`,
    ),
  );
}

/**
 * Returns the window straight after openWin without running the queue, so it relies on opening
 * being immediate, unlike closing.
 */
function open(
  name: string,
  from: PageView = main("root"),
  extra: { reload?: boolean; url?: string } = {},
): AppWindow {
  bridgeOf(from).openWin({ name, url: extra.url ?? `widget://html/${name}.html`, reload: extra.reload });
  return container.windowByName(name)!;
}

describe("the window stack", () => {
  it("opens on top, and brings a window opened again under its name to the top with viewappear, reloading it only when asked", () => {
    open("a");
    open("b");
    open("c");
    expect(names()).toEqual(["root", "a", "b", "c"]);
    for (const name of ["a", "b", "c"]) listen(main(name), "viewappear");

    // Held from before the second open, so the check by identity shows that the same view came
    // back.
    const a = main("a");
    open("a");
    expect(names()).toEqual(["root", "b", "c", "a"]);
    expect(received).toEqual(["a:viewappear"]);
    expect(a.address).toBe("widget://html/a.html");
    expect(main("a")).toBe(a);

    received = [];
    open("b", main("a"), { reload: true, url: "widget://html/b.html?again" });
    expect(names()).toEqual(["root", "c", "a", "b"]);
    expect(main("b").address).toBe("widget://html/b.html?again");
    // a reload is a new document: the old one hears nothing more, the new one has not listened yet
    expect(received).toEqual([]);
    expect(main("b").hasListener("viewappear")).toBe(false);
  });

  it("raises nothing and says nothing when the window asked for is already on top", () => {
    open("a");
    listen(main("a"), "viewappear");
    open("a");
    expect(names()).toEqual(["root", "a"]);
    expect(received).toEqual([]);
  });

  it("closes a window after the calling page's task, and tells the window beneath that it is shown again", () => {
    open("a");
    // Kept in a variable because the container no longer finds the window by name once it has
    // closed, and its element is checked after that.
    const b = open("b");
    listen(main("a"), "viewappear");

    bridgeOf(main("b")).closeWin();
    // the page that asked goes on with its task in a window that is still there
    expect(names()).toEqual(["root", "a", "b"]);
    expect(b.mainView!.closed).toBe(false);
    queue.runAll();
    expect(names()).toEqual(["root", "a"]);
    expect(b.element.isConnected).toBe(false);
    expect(received).toEqual(["a:viewappear"]);
  });

  it("closing a window that is not on top says nothing to the top one", () => {
    open("a");
    open("b");
    listen(main("b"), "viewappear");
    // The window closed lies beneath b, so b was on top all along and has nothing to be told.
    bridgeOf(main("b")).closeWin({ name: "a" });
    queue.runAll();
    expect(names()).toEqual(["root", "b"]);
    expect(received).toEqual([]);
  });

  it.each([
    ["a window in the middle", "a", ["root", "a"]],
    ["the top window", "c", ["root", "a", "b", "c"]],
    ["a window that is not open", "x", ["root", "a", "b", "c"]],
  ])("closeToWin to %s", (_, target, after) => {
    open("a");
    open("b");
    open("c");
    for (const name of ["a", "b", "c"]) listen(main(name), "viewappear");
    bridgeOf(main("c")).closeToWin({ name: target });
    expect(names()).toEqual(["root", "a", "b", "c"]);
    queue.runAll();
    expect(names()).toEqual(after);
    // Fewer than four names means that something closed, and then the target alone is told, once.
    // For "a" the windows b and c go, and b hears nothing although it was uncovered on the way.
    expect(received).toEqual(after.length < 4 ? [`${target}:viewappear`] : []);
  });
});

describe("events between pages", () => {
  it("reach every page that listens, the sender too, only after the sender's task, and never a closed page", () => {
    open("a");
    open("b");
    for (const name of ["root", "a", "b"]) listen(main(name), "saved");
    bridgeOf(main("b")).sendEvent({ name: "saved", extra: { id: 7 } });
    expect(received).toEqual([]);
    queue.runAll();
    // Delivery follows the stack from the bottom up, so the order of this list is part of what is
    // checked.
    expect(received).toEqual(['root:saved{"id":7}', 'a:saved{"id":7}', 'b:saved{"id":7}']);

    received = [];
    bridgeOf(main("b")).sendEvent({ name: "saved" });
    bridgeOf(main("b")).closeWin();
    queue.runAll();
    // the close was asked after the event, so the event still found the page
    expect(received).toEqual(["root:saved", "a:saved", "b:saved"]);

    received = [];
    // The other way round: the close is queued first, so page a is gone when its own event is
    // delivered. Window b closed in the step before, which leaves root alone.
    bridgeOf(main("a")).closeWin();
    bridgeOf(main("a")).sendEvent({ name: "saved" });
    queue.runAll();
    expect(received).toEqual(["root:saved"]);
  });
});

describe("frames", () => {
  it("opens a frame once under its name, brings it back to the front, and closes it after the task", () => {
    const win = open("a");
    const page = main("a");
    bridgeOf(page).openFrame({
      name: "list",
      url: "widget://html/list.html",
      rect: { x: 0, y: 0, w: "auto", h: "auto" },
    });
    const frame = win.frameByName("list")!;
    // A second frame covers the first, or the next call could not show that "list" comes back to
    // the front. The last child of the window's element is the one in front.
    bridgeOf(page).openFrame({ name: "other", url: "widget://html/other.html" });
    bridgeOf(page).openFrame({ name: "list", url: "widget://html/list.html" });
    expect(win.frameByName("list")).toBe(frame);
    expect(win.element.lastElementChild).toBe(frame.iframe);

    // Asked through the frame's own bridge and without a name, so the frame closes itself.
    bridgeOf(frame).closeFrame();
    expect(win.frameByName("list")).toBe(frame);
    queue.runAll();
    expect(win.frameByName("list")).toBeUndefined();
    expect(frame.closed).toBe(true);
    expect(win.frames.map((f) => f.name)).toEqual(["other"]);
  });
});

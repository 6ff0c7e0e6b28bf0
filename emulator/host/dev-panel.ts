/*
 * Draws the developer's control panel and connects it to the running container. The controls write
 * straight into the container's shared device object and save it, or call the container, the
 * preference store or the emulator server's endpoints. Changes flow back through two
 * subscriptions: one sets the controls again when the container reports a change, the other adds
 * log rows as entries arrive. The panel is built in a single render call, which has to come before
 * a log row can be shown.
 */
import type { ActivityEntry, ActivityLog } from "./activity-log.ts";
import type { AppContainer } from "./app-container.ts";
import { DEVICE_PRESETS, saveDeviceState, type PermissionDecision } from "./device-profile.ts";
import type { PrefsStore } from "./prefs-store.ts";

/** Rows of the activity log kept on the page. */
export const LOG_ROWS_SHOWN = 500;

/**
 * With faultSwitches off, the fault and reseeding controls are left out altogether. The
 * serverDomain is only displayed.
 */
export interface DevPanelOptions {
  container: AppContainer;
  prefs: PrefsStore;
  log: ActivityLog;
  faultSwitches: boolean;
  serverDomain: string;
}

/**
 * Pairs of stored locale code and label; the code is what goes into the "_locale" preference.
 */
const LANGUAGES: Array<[string, string]> = [
  ["vi_VN", "Tiếng Việt"],
  ["en_US", "English"],
  ["zh_CN", "简体中文"],
  ["zh_HK", "繁體中文"],
];
/**
 * The permissions that get a row in the panel; others in the device state are neither shown nor
 * changed by these rows.
 */
const PANEL_PERMISSIONS = ["camera", "storage"];

/**
 * Creates an element, sets its properties, and then appends the children, so children follow a
 * textContent given in props.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { dataset?: Record<string, string> } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // An element's dataset cannot be assigned as a whole, so it is taken out of the properties and
  // its keys are copied separately.
  const { dataset, ...rest } = props;
  Object.assign(node, rest);
  if (dataset) Object.assign(node.dataset, dataset);
  node.append(...children);
  return node;
}

/**
 * The options go in before the value is set, because a select can only take a value that one of
 * its options has. Setting value from code fires no change event, so onChange runs for the user's
 * choices alone.
 */
function select(id: string, options: Array<[string, string]>, value: string, onChange: (v: string) => void) {
  const node = element("select", { id });
  for (const [v, label] of options) node.appendChild(element("option", { value: v, textContent: label }));
  node.value = value;
  node.addEventListener("change", () => onChange(node.value));
  return node;
}

/** The developer's controls beside the phone: device, network, permissions, language, faults, logs. */
export class DevPanel {
  private logElement: HTMLDivElement | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly options: DevPanelOptions,
  ) {}

  /**
   * Meant to be called once: each call subscribes again to the container and to the log, which
   * would double the rows.
   */
  render(): void {
    const { container } = this.options;
    // The same object the container works with, so a change made here is visible there at once;
    // save merely writes it to storage.
    const device = container.device;
    const save = () => saveDeviceState(device);

    const online = element("input", { type: "checkbox", id: "emu-online", checked: device.online });
    online.addEventListener("change", () => container.setOnline(online.checked));

    const permissionRows = PANEL_PERMISSIONS.map((name) =>
      element(
        "label",
        {},
        `${name} `,
        select(
          `emu-permission-${name}`,
          [
            ["ask", "ask"],
            ["granted", "granted"],
            ["denied", "denied"],
          ],
          device.permissions[name] ?? "ask",
          (value) => {
            device.permissions[name] = value as PermissionDecision;
            save();
          },
        ),
      ),
    );
    // Connection and permission settings can also change outside the panel, so the controls are
    // read back from the device whenever the container reports a change. A control that is not in
    // the document is passed over.
    container.onChange(() => {
      online.checked = device.online;
      for (const name of PANEL_PERMISSIONS) {
        const control = document.getElementById(`emu-permission-${name}`) as HTMLSelectElement | null;
        if (control) control.value = device.permissions[name] ?? "ask";
      }
    });

    const currentLocale = (() => {
      try {
        // The preference holds JSON text, which is why the default has quotes inside quotes. A
        // missing value, an empty string or unreadable JSON all end as "vi_VN".
        return (JSON.parse(this.options.prefs.get("_locale") || '"vi_VN"') as string) || "vi_VN";
      } catch {
        return "vi_VN";
      }
    })();

    this.logElement = element("div", { className: "emu-log", id: "emu-log" });
    this.root.replaceChildren(
      element("h1", { textContent: "Quorvel emulator" }),
      element("div", { className: "emu-muted", textContent: `Back-end: ${this.options.serverDomain}` }),
      element("h2", { textContent: "Device" }),
      element(
        "div",
        { className: "emu-row" },
        select(
          "emu-device",
          DEVICE_PRESETS.map((p) => [p.id, p.label]),
          device.presetId,
          (value) => {
            // The preset is stored before the container is told to apply the size. The system type
            // is left alone, so a phone size can be combined with either system.
            device.presetId = value;
            save();
            container.applyScreenSize();
          },
        ),
        select(
          "emu-system",
          [
            ["android", "Android"],
            ["ios", "iOS"],
          ],
          device.systemType,
          (value) => {
            device.systemType = value as "ios" | "android";
            save();
          },
        ),
        element("label", {}, online, "online"),
      ),
      element("h2", { textContent: "Permissions" }),
      element("div", { className: "emu-row" }, ...permissionRows),
      element("h2", { textContent: "Language" }),
      element(
        "div",
        { className: "emu-row" },
        select("emu-locale", LANGUAGES, currentLocale, (value) => {
          // Stored as JSON text, matching how render reads it; the restart comes after the value
          // is set so that the app starts with it.
          this.options.prefs.set("_locale", JSON.stringify(value));
          container.restart();
        }),
        element("span", { className: "emu-muted", textContent: "the app restarts in the chosen language" }),
      ),
      element("h2", { textContent: "App" }),
      element(
        "div",
        { className: "emu-row" },
        this.button("Restart app", "emu-restart", () => container.restart()),
        this.button("Back key", "emu-back", () => this.backKey()),
        this.button("Pull to refresh", "emu-pull", () => {
          // Picks the page the user sees: the selected tab's page, or the main page in a window
          // without tabs. With no window open nothing happens.
          const top = container.topWindow();
          const view = top?.tabViews[top.tabs?.selected ?? 0] ?? top?.mainView;
          if (view) container.startRefresh(view);
        }),
        this.button("Erase device", "emu-erase", () => void this.eraseDevice()),
      ),
      ...(this.options.faultSwitches ? [...this.faultControls(), ...this.reseedControls()] : []),
      element("h2", { textContent: "Requests and events" }),
      this.logElement,
    );
    // Existing entries are drawn before watching starts, so older rows come first. No await lies
    // between the two steps, so an entry cannot slip in between and be lost or shown twice.
    for (const entry of this.options.log.entries) this.appendLog(entry);
    this.options.log.watch((entry) => this.appendLog(entry));
  }

  private button(label: string, id: string, onClick: () => void): HTMLButtonElement {
    const node = element("button", { type: "button", id, textContent: label });
    node.addEventListener("click", onClick);
    return node;
  }

  /** The phone's back key: the top window's page answers it, or the window closes. */
  private backKey(): void {
    const { container } = this.options;
    const top = container.topWindow();
    // The last remaining window is not closed by the back key.
    if (!top || container.windows.length <= 1) return;
    // One listening page is enough to take over the key: the event then goes to the window, and
    // closing is left to the page.
    const handled = top.views.some((view) => view.hasListener("navbackbtn"));
    if (handled) container.fireToWindow(top, "navbackbtn", {});
    else container.closeWindow(top);
  }

  /**
   * Clears preferences and permission decisions but keeps the other device settings, such as
   * preset and device id. The order matters: the reload comes last, after the preference store has
   * been flushed and the server has answered, so the page starts from the erased state.
   */
  private async eraseDevice(): Promise<void> {
    const { container, prefs } = this.options;
    prefs.clear();
    container.device.permissions = {};
    saveDeviceState(container.device);
    await prefs.flushed();
    await fetch("/__emu/reset-device", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    location.reload();
  }

  /** The demo back-end's fault switches, as one text such as "latency=800,status=500@/upload/,nologin". */
  private faultControls(): HTMLElement[] {
    const spec = element("input", {
      type: "text",
      id: "emu-fault-spec",
      placeholder: "latency=800, drop=0.2, status=500@/upload/, nologin@/dashboard/",
    });
    spec.style.flex = "1";
    const state = element("span", { className: "emu-muted", id: "emu-fault-state" });
    // Shows what the server reports, not what was typed, so the line tells whether a setting was
    // accepted.
    const show = (answer: { faults?: string; msg?: string; error?: string }, ok: boolean) => {
      state.textContent = ok
        ? `in force: ${answer.faults || "none"}`
        : `refused: ${answer.msg || answer.error || "?"}`;
    };
    const send = async (faults: string) => {
      const answer = await fetch("/__emu/faults", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ faults }),
      });
      // A reply without readable JSON is treated as an empty object, so a refusal still appears,
      // as "refused: ?".
      show((await answer.json().catch(() => ({}))) as { faults?: string }, answer.ok);
    };
    // Fills the line with the faults already in force when the panel opens. If the server cannot
    // be reached, the line stays empty.
    void fetch("/__emu/faults")
      .then(async (answer) => show((await answer.json()) as { faults?: string }, answer.ok))
      .catch(() => undefined);
    return [
      element("h2", { textContent: "Back-end faults" }),
      element(
        "div",
        { className: "emu-row" },
        spec,
        this.button("Apply", "emu-fault-apply", () => void send(spec.value.trim())),
        this.button("Clear", "emu-fault-clear", () => {
          spec.value = "";
          // Clearing is the same request with an empty text.
          void send("");
        }),
      ),
      element("div", { className: "emu-row" }, state),
    ];
  }

  /** Seeds the demo back-end's data afresh for today; every session ends, so the app starts again. */
  private reseedControls(): HTMLElement[] {
    const state = element("span", { className: "emu-muted", id: "emu-reseed-state" });
    const reseed = async () => {
      state.textContent = "seeding…";
      // A failed call becomes undefined, so the check below handles no answer and a refusal in one
      // place.
      const answer = await fetch("/__emu/reseed", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
      }).catch(() => undefined);
      const body = (await answer?.json().catch(() => ({}))) as { msg?: string; error?: string } | undefined;
      if (!answer?.ok) {
        state.textContent = `refused: ${body?.msg || body?.error || "no answer"}`;
        return;
      }
      state.textContent = "seeded for today; the app starts again";
      // Reached only after a successful reply; a refusal returns earlier and leaves the running
      // app as it is.
      this.options.container.restart();
    };
    return [
      element("h2", { textContent: "Demo data" }),
      element(
        "div",
        { className: "emu-row" },
        this.button("Seed afresh for today", "emu-reseed", () => void reseed()),
        state,
      ),
    ];
  }

  /**
   * Formats one entry by its kind and adds it at the bottom. A request with status 0 reads like
   * "GET /list → no answer 0 ms", and a masked cookie follows in brackets if there was one.
   */
  private appendLog(entry: ActivityEntry): void {
    if (!this.logElement) return;
    const time = new Date(entry.at).toLocaleTimeString();
    const line =
      entry.kind === "request"
        ? `${time} ${entry.method} ${entry.path} → ${entry.status || "no answer"} ${entry.durationMs} ms${entry.cookie ? ` [${entry.cookie}]` : ""}`
        : entry.kind === "event"
          ? `${time} event ${entry.name} from ${entry.from} → ${entry.delivered} page(s)`
          : `${time} permission ${entry.name} → ${entry.granted ? "granted" : "refused"}`;
    // Set through textContent, so markup characters in a path show up as plain characters.
    const row = element("div", { textContent: line });
    // Marks requests without an answer and those with status 400 or above; a redirect such as 302
    // is not marked.
    if (entry.kind === "request" && (entry.status === 0 || entry.status >= 400)) row.className = "fail";
    this.logElement.appendChild(row);
    // a storm of requests must not grow the page without end: the newest rows are the ones read
    while (this.logElement.childElementCount > LOG_ROWS_SHOWN) this.logElement.firstElementChild?.remove();
    // Keeps the newest row in view, and comes after the trimming because that changes the scroll
    // height.
    this.logElement.scrollTop = this.logElement.scrollHeight;
  }
}

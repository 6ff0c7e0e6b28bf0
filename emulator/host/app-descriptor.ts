/** What the container reads from the package's config.xml at launch. */
export interface AppDescriptor {
  id: string;
  version: string;
  name: string;
  startWindow: { name: string; url: string; navigationBarHidden: boolean; background: string };
  preferences: Record<string, string>;
  permissions: string[];
}

/**
 * Throws when the text is not XML, the root is not a widget, or startWindow is absent; other gaps
 * get defaults.
 */
export function parseAppDescriptor(xml: string): AppDescriptor {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so it has to be looked for.
  if (doc.querySelector("parsererror")) throw new Error("config.xml is not well-formed XML");
  const widget = doc.documentElement;
  if (widget.localName !== "widget") throw new Error("config.xml has no <widget> root element");
  // Matching on localName ignores namespace prefixes, and only direct children of the root are
  // looked at.
  const child = (name: string) => [...widget.children].find((e) => e.localName === name);
  const all = (name: string) => [...widget.children].filter((e) => e.localName === name);
  const start = child("startWindow");
  if (!start) throw new Error("config.xml names no <startWindow>");
  const preferences: Record<string, string> = {};
  // A repeated preference name keeps its last value.
  for (const pref of all("preference"))
    preferences[pref.getAttribute("name") ?? ""] = pref.getAttribute("value") ?? "";
  // Defaults stand in for absent attributes, while an attribute present but empty stays empty.
  return {
    id: widget.getAttribute("id") ?? "",
    version: widget.getAttribute("version") ?? "",
    name: child("name")?.textContent?.trim() ?? "",
    startWindow: {
      name: start.getAttribute("name") ?? "root",
      url: start.getAttribute("url") ?? "widget://index.html",
      navigationBarHidden: start.getAttribute("navigationBarHidden") === "true",
      background: start.getAttribute("bgColor") ?? "#fff",
    },
    preferences,
    permissions: all("permission").map((p) => p.getAttribute("name") ?? ""),
  };
}

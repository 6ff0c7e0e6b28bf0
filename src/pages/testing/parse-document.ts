import { Window } from "happy-dom";

/** Parses a rendered page without loading or running anything it refers to. */
export function parseDocument(html: string): Document {
  const window = new Window({
    settings: {
      disableJavaScriptFileLoading: true,
      disableJavaScriptEvaluation: true,
      disableCSSFileLoading: true,
    },
  });
  return new window.DOMParser().parseFromString(html, "text/html") as unknown as Document;
}

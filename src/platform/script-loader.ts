/** Adds one script to a page; calls back once it has run, or with the reason it failed. */
export type ScriptLoader = (address: string, done: (error?: string) => void) => void;

/** Adds a script element; the page's own document runs it. */
export function scriptElementLoader(doc: Document): ScriptLoader {
  return (address, done) => {
    const script = doc.createElement("script");
    script.src = address;
    script.async = false;
    script.onload = () => done();
    script.onerror = () => done(`${address} could not be loaded`);
    (doc.head ?? doc.documentElement).appendChild(script);
  };
}

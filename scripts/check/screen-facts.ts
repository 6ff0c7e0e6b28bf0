/**
 * What the rules look at on one screen, gathered in the page: the elements of a fragment's markup as
 * the back-end wrote it (parsed, never run), and the values each form of the placed screen submits.
 * Both collectors run inside the page, so they use nothing from outside their own bodies.
 */

export interface ElementFact {
  tag: string;
  attributes: Record<string, string>;
  /** The element's own text, for typed elements, which show it as a number. */
  text?: string;
}

export interface FormFact {
  /** The form's id, or its place among the screen's forms. */
  label: string;
  /** Name and value pairs as the page's jQuery serialises the form, through the client's value reads. */
  fields: [string, string][];
}

/** The elements of a markup text that carry anything a rule reads. */
export function collectMarkupFacts(markup: string): ElementFact[] {
  const kept = /^(class|name|id|type|value|data-original-value|href|src|action|formaction|on[a-z]+)$/i;
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, "text/html");
  const facts: ElementFact[] = [];
  for (const element of Array.from(doc.body.querySelectorAll("*"))) {
    const attributes: Record<string, string> = {};
    let any = false;
    for (const attribute of Array.from(element.attributes)) {
      if (!kept.test(attribute.name)) continue;
      attributes[attribute.name] = attribute.value;
      any = true;
    }
    if (!any) continue;
    const fact: ElementFact = { tag: element.tagName.toLowerCase(), attributes };
    if (/vn_|Float_/.test(attributes.class ?? ""))
      fact.text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === 3)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
    facts.push(fact);
  }
  return facts;
}

/** What every form of a document submits. */
export function collectFormFacts(root: Document = document): FormFact[] {
  type Serialised = { name: string; value: string }[];
  const jq = (root.defaultView as unknown as { jQuery?: (f: Element) => { serializeArray(): Serialised } })
    .jQuery;
  return Array.from(root.querySelectorAll("form")).map((form, index) => {
    let fields: [string, string][];
    try {
      fields = jq
        ? jq(form)
            .serializeArray()
            .map((pair): [string, string] => [pair.name, String(pair.value)])
        : Array.from(new FormData(form)).map(([name, value]): [string, string] => [name, String(value)]);
    } catch (error) {
      fields = [["(serialisation failed)", String(error)]];
    }
    return { label: form.id ? `#${form.id}` : `form ${index + 1}`, fields };
  });
}

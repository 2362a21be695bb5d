/** Style properties that would bring outside fonts and colours into a note. */
const STRIPPED_STYLE_PROPERTIES = [
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "font-variant",
  "font",
  "color",
  "background-color",
] as const;

const STRIPPED_ATTRIBUTES = ["face", "size"] as const;

function cleanElement(element: Element): void {
  const style = (element as HTMLElement).style;
  if (style) {
    for (const property of STRIPPED_STYLE_PROPERTIES) style.removeProperty(property);
    if (element.hasAttribute("style") && style.length === 0) element.removeAttribute("style");
  }
  for (const attribute of STRIPPED_ATTRIBUTES) element.removeAttribute(attribute);
}

function replaceFontElement(font: Element): void {
  const span = font.ownerDocument.createElement("span");
  span.append(...Array.from(font.childNodes));
  font.replaceWith(span);
}

/**
 * Pasted HTML without fonts and colours: those style properties and the "face" and "size"
 * attributes go, and `font` elements become `span`s. The text is parsed by `DOMParser`, whose
 * document is inert: nothing in it runs or loads.
 */
export function sanitizePastedHtml(html: string): string {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  const body = parsed.body;
  body.querySelectorAll("*").forEach(cleanElement);
  body.querySelectorAll("font").forEach(replaceFontElement);
  return body.innerHTML;
}

import type { Attribute } from "@tiptap/core";

/**
 * A text attribute read from the HTML attribute of the same name as it stands: the framework's
 * default reading would turn "123" or "true" into a number or a boolean.
 */
export function textAttribute(name: string, options: { default?: unknown; whenAbsent?: string | null } = {}): Attribute {
  const whenAbsent = options.whenAbsent ?? null;
  return {
    default: options.default ?? null,
    parseHTML: (element: HTMLElement) => element.getAttribute(name) ?? whenAbsent,
  };
}

/** A boolean attribute that HTML holds as the text "true" (anything else reads as false). */
export function booleanAttribute(name: string): Attribute {
  return {
    default: null,
    parseHTML: (element: HTMLElement) => element.getAttribute(name) === "true",
  };
}

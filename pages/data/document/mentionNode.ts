/*
 * Narrows Tiptap's mention to two attributes, kept in HTML as data attributes, and gives plain
 * text and HTML the same visible wording through one helper.
 */
import { Mention } from "@tiptap/extension-mention";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

function mentionText(node: ProseMirrorNode): string {
  return `@${node.attrs.label || node.attrs.id || ""}`;
}

/** The mention node of documents: `id` and `label` only; text and HTML read "@" and the label. */
export const mentionNode = Mention.extend({
  addAttributes() {
    return {
      id: {
        default: null,
        parseHTML: (element: HTMLElement) => element.getAttribute("data-id"),
        // An empty id writes no attribute, so it is read back as null.
        renderHTML: (attributes: Record<string, unknown>) => (attributes.id ? { "data-id": attributes.id } : {}),
      },
      label: {
        default: null,
        parseHTML: (element: HTMLElement) => element.getAttribute("data-label"),
        renderHTML: (attributes: Record<string, unknown>) =>
          attributes.label ? { "data-label": attributes.label } : {},
      },
    };
  },
}).configure({
  renderText: ({ node }) => mentionText(node),
  renderHTML: ({ options, node }) => ["span", options.HTMLAttributes, mentionText(node)],
});

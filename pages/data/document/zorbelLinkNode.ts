import { Node } from "@tiptap/core";
import { Fragment } from "@tiptap/pm/model";
import { appLinkPastePlugin } from "./appLinkPaste";
import { isAllowedDocumentHref } from "./documentHref";
import { textAttribute } from "./htmlAttribute";

export interface ZorbelLinkOptions {
  /** Called with the href (and the click, when there is one) instead of the view's own navigation; none by default. */
  onLinkClick?: (href: string, event?: unknown) => void;
  /** How the view draws the entity: a pill in the line, or a card row. */
  variant: "inline" | "block";
}

/**
 * An inline link to an entity, shown as "@" and its title. Its anchors are read before the link
 * mark's, so they never become link marks; an href off the allow-list is neither read nor written.
 */
export const zorbelLinkNode = Node.create<ZorbelLinkOptions>({
  name: "zorbelLink",
  group: "inline",
  inline: true,
  content: "text*",
  atom: true,
  selectable: false,

  addOptions() {
    return { onLinkClick: undefined, variant: "inline" };
  },

  addAttributes() {
    return {
      id: textAttribute("id"),
      href: textAttribute("href", { whenAbsent: "" }),
      label: textAttribute("label", { whenAbsent: "" }),
    };
  },

  parseHTML() {
    return [
      {
        tag: 'a[href^="zorbel:"]',
        priority: 101,
        // An anchor whose target is off the allow-list ("zorbel:javascript:…") is no entity link;
        // the link mark refuses it too, so only its text is kept.
        getAttrs: (element) => (isAllowedDocumentHref((element as HTMLElement).getAttribute("href")) ? null : false),
        getContent: (element, schema) => {
          const dom = element as HTMLElement;
          const text = dom.getAttribute("label") ? "" : (dom.textContent ?? "");
          return text ? Fragment.from(schema.text(text)) : Fragment.empty;
        },
      },
    ];
  },

  renderHTML({ node, HTMLAttributes }) {
    const attributes: Record<string, unknown> = { ...HTMLAttributes };
    if (!isAllowedDocumentHref(attributes.href)) delete attributes.href;
    return node.attrs.label ? ["a", attributes, node.attrs.label] : ["a", attributes, 0];
  },

  renderText({ node }) {
    return `@${node.attrs.label ?? node.attrs.href ?? ""}`;
  },

  addProseMirrorPlugins() {
    return [appLinkPastePlugin(this.type)];
  },
});

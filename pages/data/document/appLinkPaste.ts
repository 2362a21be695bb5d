import type { NodeType } from "@tiptap/pm/model";
import { Plugin, PluginKey } from "@tiptap/pm/state";
import { parseAppLink } from "../records/appLink";

const APP_LINK_IN_TEXT = /\bzorbel:\/\/\S+/;

/** The first app link in pasted text that names an entity, or null. */
export function findPastedAppLink(text: string): string | null {
  const match = APP_LINK_IN_TEXT.exec(text);
  return match && parseAppLink(match[0]) ? match[0] : null;
}

/**
 * Pasting text that holds an entity's app link inserts one link node for it in place of the
 * selection, and nothing else of the clipboard; any other paste runs as usual.
 */
export function appLinkPastePlugin(linkType: NodeType): Plugin {
  return new Plugin({
    key: new PluginKey("zorbelLinkPaste"),
    props: {
      handlePaste(view, event) {
        const href = findPastedAppLink(event.clipboardData?.getData("text/plain") ?? "");
        if (!href) return false;
        const link = linkType.create({ id: crypto.randomUUID(), href, label: "" });
        view.dispatch(
          view.state.tr.replaceSelectionWith(link, false).setMeta("paste", true).setMeta("addToHistory", true),
        );
        return true;
      },
    },
  });
}

import { Extension } from "@tiptap/core";
import { Plugin, PluginKey, type EditorState } from "@tiptap/pm/state";
import { Decoration, DecorationSet } from "@tiptap/pm/view";
import { NOTE_EDITOR_CLASSES } from "./noteEditorTexts";

const caretBlockKey = new PluginKey("caretBlock");

/**
 * The top-level block holding the selection's head, marked with `NOTE_EDITOR_CLASSES.caretBlock`;
 * nothing when the head sits between top-level blocks. Found from the head alone, so a key costs
 * the same however long the note is.
 */
function caretBlockDecorations(state: EditorState): DecorationSet {
  const { $head } = state.selection;
  if ($head.depth === 0) return DecorationSet.empty;
  const from = $head.before(1);
  const block = Decoration.node(from, from + $head.node(1).nodeSize, { class: NOTE_EDITOR_CLASSES.caretBlock });
  return DecorationSet.create(state.doc, [block]);
}

/**
 * Marks the caret's block so that the stylesheet never skips its layout. Chromium lays out a
 * skipped block only at the next frame; a key typed into one before that (a line Enter has just
 * made) goes in with the caret left in front of it, and every later key lands before it.
 */
export const caretBlock = Extension.create({
  name: "caretBlock",
  addProseMirrorPlugins() {
    return [new Plugin({ key: caretBlockKey, props: { decorations: caretBlockDecorations } })];
  },
});

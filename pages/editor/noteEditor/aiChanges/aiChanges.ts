import { Extension } from "@tiptap/core";
import { ChangeSet } from "@tiptap/pm/changeset";
import type { Node as PmNode } from "@tiptap/pm/model";
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from "@tiptap/pm/state";
import { Decoration, DecorationSet, type EditorView } from "@tiptap/pm/view";
import { AI_CHANGE_CLASSES } from "./aiChangeClasses";

/** One tracked change: its place in the previous document and in the current one. */
export interface AiChange {
  id: string;
  oldRange: { from: number; to: number };
  newRange: { from: number; to: number };
}

interface Tracking {
  previous: PmNode;
  changeSet: ChangeSet;
}

type AiChangesMeta = { start: { stepIndex: number; doc: PmNode } } | { stop: true };

export const aiChangesKey = new PluginKey<Tracking | null>("aiChanges");

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    aiChanges: {
      /** Tracks changes against the document as it stands at this point of the transaction. */
      startTrackingAiChanges: () => ReturnType;
      /** Stops tracking; every mark disappears. */
      stopTrackingAiChanges: () => ReturnType;
    };
  }
}

/**
 * A start made inside a command chain shares its transaction with the steps before and after it,
 * so the meta carries the step index and the document at that point: only later steps count.
 */
function applyTracking(tr: Transaction, tracking: Tracking | null): Tracking | null {
  const meta = tr.getMeta(aiChangesKey) as AiChangesMeta | undefined;
  if (meta && "stop" in meta) return null;
  if (meta && "start" in meta) {
    const { stepIndex, doc } = meta.start;
    const changeSet = ChangeSet.create(doc).addSteps(tr.doc, tr.mapping.maps.slice(stepIndex), null);
    return { previous: doc, changeSet };
  }
  if (!tracking || !tr.docChanged) return tracking;
  return { previous: tracking.previous, changeSet: tracking.changeSet.addSteps(tr.doc, tr.mapping.maps, null) };
}

function removedWidget(text: string, at: number) {
  return (view: EditorView) => {
    const element = document.createElement("span");
    element.className = AI_CHANGE_CLASSES.removed;
    element.textContent = text;
    element.contentEditable = "false";
    element.addEventListener("mousedown", (event) => {
      event.preventDefault();
      const position = Math.min(at, view.state.doc.content.size);
      view.dispatch(view.state.tr.setSelection(TextSelection.near(view.state.doc.resolve(position))));
      view.focus();
    });
    return element;
  };
}

function decorations(state: EditorState): DecorationSet {
  const tracking = aiChangesKey.getState(state);
  if (!tracking) return DecorationSet.empty;
  const found: Decoration[] = [];
  for (const change of tracking.changeSet.changes) {
    if (change.toB > change.fromB) {
      found.push(Decoration.inline(change.fromB, change.toB, { class: AI_CHANGE_CLASSES.inserted }));
    }
    const removed = tracking.previous.textBetween(change.fromA, change.toA, " ");
    if (removed) {
      found.push(Decoration.widget(change.fromB, removedWidget(removed, change.fromB), { side: -1, key: `removed-${change.fromA}-${removed}` }));
    }
  }
  return DecorationSet.create(state.doc, found);
}

/** The tracked changes of an editor state; empty while nothing is tracked. */
export function readAiChanges(state: EditorState): AiChange[] {
  const tracking = aiChangesKey.getState(state);
  if (!tracking) return [];
  return tracking.changeSet.changes.map((change, index) => ({
    id: String(index + 1),
    oldRange: { from: change.fromA, to: change.toA },
    newRange: { from: change.fromB, to: change.toB },
  }));
}

/** Tracks the changes between a held previous document and the current one, and shows them. */
export const aiChanges = Extension.create({
  name: "aiChanges",
  addCommands() {
    return {
      startTrackingAiChanges:
        () =>
        ({ tr, dispatch }) => {
          if (dispatch) tr.setMeta(aiChangesKey, { start: { stepIndex: tr.steps.length, doc: tr.doc } } satisfies AiChangesMeta);
          return true;
        },
      stopTrackingAiChanges:
        () =>
        ({ tr, dispatch }) => {
          if (dispatch) tr.setMeta(aiChangesKey, { stop: true } satisfies AiChangesMeta);
          return true;
        },
    };
  },
  addProseMirrorPlugins() {
    return [
      new Plugin<Tracking | null>({
        key: aiChangesKey,
        state: { init: () => null, apply: applyTracking },
        props: { decorations },
      }),
    ];
  },
});

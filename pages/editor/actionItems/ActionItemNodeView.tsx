import { NodeViewWrapper, ReactNodeViewRenderer, type ReactNodeViewProps } from "@tiptap/react";
import { useContext, useState } from "react";
import { useAuthStore } from "../../shell/stores/authStore";
import { NoteEditorDictationContext } from "../noteEditor/NoteEditorDictationContext";
import { ActionItemEditorBlock } from "./ActionItemEditorBlock";
import { useActionItem } from "./useActionItem";

const boxStyle = { border: "1px solid var(--border, #e5e5e5)", borderRadius: 6, padding: "2px 6px", margin: "4px 0" } as const;
/** The box's class: off screen it is neither laid out nor painted (the note editor's stylesheet). */
export const ACTION_ITEM_LINE_BOX_CLASS = "action-item-line-box";

/**
 * An action item line: the item's controls and title while its record exists, nothing while it is
 * loading, once it is gone or with nobody signed in (the item's controls write as the user).
 * Under a dictation binding the line is also a dictation target.
 */
function ActionItemNodeView({ node, editor, getPos }: ReactNodeViewProps) {
  const { data: actionItem } = useActionItem(node.attrs["action-item-id"] ?? undefined);
  const binding = useContext(NoteEditorDictationContext);
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const signedIn = useAuthStore((state) => Boolean(state.authSession?.user?.id));
  return (
    <NodeViewWrapper as="div" data-action-item-line="">
      {actionItem && signedIn && (
        <div ref={setRow} className={ACTION_ITEM_LINE_BOX_CLASS} style={boxStyle}>
          <ActionItemEditorBlock editor={editor} getPos={getPos} actionItem={actionItem} showMoreMenu={false} />
          {binding && <binding.ActionItemTarget actionItem={actionItem} element={row} />}
        </div>
      )}
    </NodeViewWrapper>
  );
}

export const actionItemNodeView = () => ReactNodeViewRenderer(ActionItemNodeView);

/*
 * Binds an event block to its follow-up record and turns the card's callbacks into panel focus, an
 * editor command and `onBlockAction` events. Opening and editing need both the record and the
 * block's id, while deleting needs only the follow-up id from the node.
 */
import { NodeViewWrapper, type NodeViewProps } from "@tiptap/react";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { useFollowUp } from "../followUps/useFollowUp";
import { FollowUpBlockCard } from "./FollowUpBlockCard";

/** An event block: the follow-up's card, opened in the panel, edited by voice, deleted without asking. */
export function FollowUpBlockView({ node, editor }: NodeViewProps) {
  const blockId = typeof node.attrs.id === "string" ? node.attrs.id : undefined;
  const followUpId = typeof node.attrs["follow-up-id"] === "string" && node.attrs["follow-up-id"] ? (node.attrs["follow-up-id"] as string) : undefined;
  const panel = useNoteEditorPanel();
  const followUp = useFollowUp(followUpId).data;
  const isActive = panel.rightPanelState?.type === "block" && panel.rightPanelState.blockId === blockId;
  const remove = () => {
    if (!followUpId) return;
    editor.commands.removeFollowUp(followUpId);
    // Emitted after the removal command and whatever that command returned, so a listener cannot
    // take the event as proof that a block was removed.
    editor.emit("onBlockAction", { editor, action: "delete", blockType: "followUp", id: followUpId });
  };
  return (
    <NodeViewWrapper contentEditable={false} data-follow-up-block-view="" style={{ margin: "8px 0" }}>
      <FollowUpBlockCard
        followUp={followUp}
        isActive={isActive}
        onOpen={() => followUp && blockId && panel.focusBlock(blockId)}
        onEdit={() => {
          if (!followUp || !blockId) return;
          // The panel is turned to this block before the edit event goes out, so listeners run
          // after the focus call.
          panel.focusBlock(blockId);
          editor.emit("onBlockAction", { editor, action: "edit", blockType: "followUp", id: followUp.uuid });
        }}
        onDelete={remove}
      />
    </NodeViewWrapper>
  );
}

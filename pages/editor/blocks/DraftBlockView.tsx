/*
 * Connects a draft block in the editor to its record and its generation pipeline. The draft id
 * from the node finds both the draft and the progress of its execution, and that execution decides
 * whether the card appears as generating. Opening and editing go through the panel, and deleting
 * through an editor command.
 */
import { NodeViewWrapper, type NodeViewProps } from "@tiptap/react";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { draftGenerationPipeline } from "../../services/pipelines/draftGenerationPipeline";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { DraftBlockCard } from "./DraftBlockCard";
import { useDraft, useUpdateDraft } from "./draftQueries";

/** A draft block: the draft's card, opening the block, regenerating it through its pipeline, deleting it. */
export function DraftBlockView({ node, editor }: NodeViewProps) {
  const blockId = typeof node.attrs.id === "string" ? node.attrs.id : undefined;
  // An empty attribute is treated like a missing one, so the code below has a single case to test
  // for.
  const draftId = typeof node.attrs["draft-id"] === "string" && node.attrs["draft-id"] ? (node.attrs["draft-id"] as string) : undefined;
  const panel = useNoteEditorPanel();
  const draft = useDraft(draftId).data;
  const { execution, progress } = usePipelineExecutionProgress(draftGenerationPipeline, draftId ? { draftId } : undefined);
  // A pending execution counts too, so the card shows the generation before the pipeline is
  // actually running.
  const isGenerating = execution?.status === "running" || execution?.status === "pending";
  const updateDraft = useUpdateDraft();
  const isActive = panel.rightPanelState?.type === "block" && panel.rightPanelState.blockId === blockId;

  const regenerate = async () => {
    const userId = getCurrentUserId();
    if (!draftId || !draft || !userId) return;
    // Awaited before the trigger: the status is pending by the time the pipeline starts, which
    // also takes a failed draft off its error card. If this write fails, the pipeline is not
    // started.
    await updateDraft({ draftId, updates: { status: "pending" } });
    await triggerPipelineExecution(draftGenerationPipeline, { draftId }, { draftId }, userId, { type: "draft", id: draftId }, true);
  };
  return (
    <NodeViewWrapper contentEditable={false} data-draft-block-view="" style={{ margin: "8px 0" }}>
      <DraftBlockCard
        isGenerating={isGenerating}
        progress={progress as { partialTitle?: string; partialHTML?: string } | undefined}
        draftId={draftId}
        draft={draft}
        isActive={isActive}
        onOpen={() => draft && blockId && panel.focusBlock(blockId)}
        onRegenerate={() => void regenerate()}
        onDelete={() => draftId && editor.commands.removeDraft(draftId)}
        onEdit={() => {
          // The panel needs the block's id and the event the record's uuid, so nothing happens
          // until both are there.
          if (!draft || !blockId) return;
          panel.focusBlock(blockId);
          editor.emit("onBlockAction", { editor, action: "edit", blockType: "draft", id: draft.uuid });
        }}
      />
    </NodeViewWrapper>
  );
}

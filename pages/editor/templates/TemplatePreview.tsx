import { EditorContent } from "@tiptap/react";
import { ArrowLeftIcon, CheckIcon, ChevronDownIcon, XIcon } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import type { TemplateRecord } from "../../data/records/template";
import { applyVoiceBlockContent } from "../../services/blockContentWriters";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { voiceBlockSummaryPipeline } from "../../services/pipelines/voiceBlockPipeline";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuGroup, DropdownMenuItem, DropdownMenuLabel, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { useProgressPreviewEditor } from "../panel/useProgressPreviewEditor";
import { mockVoiceSessions } from "./mockVoiceSessions";
import { previewObjectKey, previewRunInput, previewTarget, type VoiceBlockReference } from "./templatePreviewRun";
import { TemplatePreviewTexts as T } from "./templatePreviewTexts";

export interface TemplatePreviewProps {
  template: TemplateRecord;
  voiceBlocks: readonly VoiceBlockReference[];
  onBack?: () => void;
  onClose?: () => void;
  className?: string;
  onScrollToBlock?: (blockId: string) => void;
  /** Runs first when the user saves; the preview's own notice follows. */
  onSaveTemplate?: () => unknown;
}

const styles = {
  root: { display: "flex", flexDirection: "column", gap: 12, minHeight: 0, minWidth: 0 },
  header: { display: "flex", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: 600, margin: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  icon: { border: "none", background: "transparent", cursor: "pointer", padding: 4 },
  reference: { display: "inline-flex", alignItems: "center", gap: 6, padding: "4px 10px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, background: "transparent" },
  outputHead: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 },
  output: { flex: 1, minHeight: 120, overflowY: "auto", border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, padding: 12 },
  chip: { fontSize: 11, padding: "2px 8px", borderRadius: 10, background: "var(--muted, #f3f4f6)" },
} satisfies Record<string, CSSProperties>;

interface PreviewResult {
  content?: DocumentNode[];
}

/** Runs a template, saved or merely proposed, over a sample recording or a voice note of the open document, and shows what it writes. */
export function TemplatePreview({ template, voiceBlocks, onBack, onClose, className, onScrollToBlock, onSaveTemplate }: TemplatePreviewProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const panel = useNoteEditorPanel();
  const [selection, setSelection] = useState<string>(mockVoiceSessions[0]!.id);
  const latestTemplate = useRef(template);
  latestTemplate.current = template;
  const target = previewTarget(selection, mockVoiceSessions, voiceBlocks);

  const run = useCallback(
    (chosen: string) => {
      if (!userId) return;
      const input = previewRunInput(previewTarget(chosen, mockVoiceSessions, voiceBlocks), latestTemplate.current, userId);
      if (!input) {
        console.warn(T.noBlock);
        return;
      }
      void triggerPipelineExecution(voiceBlockSummaryPipeline, previewObjectKey(input.sessionId), input, userId, null, true);
    },
    [userId, voiceBlocks],
  );

  // The first run starts once, as soon as the user is known.
  const started = useRef(false);
  useEffect(() => {
    if (!userId || started.current) return;
    started.current = true;
    run(selection);
  }, [userId, run, selection]);

  const objectKey = useMemo(() => previewObjectKey(selection), [selection]);
  const { execution, progress } = usePipelineExecutionProgress(voiceBlockSummaryPipeline, objectKey);
  const running = execution?.status === "running" || execution?.status === "pending";
  const result = execution?.status === "completed" ? (execution.result as PreviewResult | undefined) : undefined;
  const editor = useProgressPreviewEditor(progress as { partialHTML?: string } | undefined);
  useEffect(() => {
    if (!editor || editor.isDestroyed || !result?.content) return;
    const document: NoteDocument = { type: "doc", content: result.content };
    editor.commands.setContent(document, { emitUpdate: false });
  }, [editor, result]);

  const choose = (chosen: string) => {
    setSelection(chosen);
    const chosenTarget = previewTarget(chosen, mockVoiceSessions, voiceBlocks);
    if (chosenTarget?.kind === "block" && chosenTarget.block.blockId) {
      onScrollToBlock?.(chosenTarget.block.blockId);
      panel.highlightBlock(chosenTarget.block.blockId);
    } else panel.clearHighlightedBlock();
    run(chosen);
  };

  const blockSelected = target?.kind === "block" && Boolean(target.block.blockId);
  const save = async () => {
    await onSaveTemplate?.();
    if (target?.kind !== "block" || !target.block.blockId || !panel.entity || !userId) {
      toast.success(T.saved);
      onBack?.();
      return;
    }
    try {
      await applyVoiceBlockContent(target.block.blockId, userId, panel.entity, result?.content ?? []);
      toast.success(T.savedAndApplied);
      onBack?.();
    } catch (error) {
      console.error(T.saveFailedLog, error);
      toast.error(T.saveFailed);
    }
  };

  const referenceLabel = target?.kind === "mock" ? target.session.title : target?.kind === "block" ? target.block.content : "";
  return (
    <section className={className} data-template-preview="" style={styles.root}>
      <header style={styles.header}>
        {onBack && (
          <button type="button" aria-label={T.back} style={styles.icon} onClick={onBack}>
            <ArrowLeftIcon size={14} aria-hidden />
          </button>
        )}
        <h3 style={styles.title}>
          {T.title}
          {template.name || T.untitled}
        </h3>
        {onClose && (
          <button type="button" aria-label={T.close} style={styles.icon} onClick={onClose}>
            <XIcon size={14} aria-hidden />
          </button>
        )}
      </header>
      <label style={{ display: "flex", flexDirection: "column", gap: 4, fontSize: 12 }}>
        {T.referenceInput}
        <DropdownMenu>
          <DropdownMenuTrigger disabled={running} data-preview-reference="" style={styles.reference}>
            <span>{referenceLabel}</span>
            <ChevronDownIcon size={14} aria-hidden />
          </DropdownMenuTrigger>
          <DropdownMenuContent align="start">
            <DropdownMenuGroup>
              <DropdownMenuLabel>{T.mockExamples}</DropdownMenuLabel>
              {mockVoiceSessions.map((mock) => (
                <DropdownMenuItem key={mock.id} onSelect={() => choose(mock.id)}>
                  <span style={{ width: 14 }}>{mock.id === selection && <CheckIcon size={14} aria-label="selected" />}</span>
                  {mock.title}
                </DropdownMenuItem>
              ))}
            </DropdownMenuGroup>
            {voiceBlocks.length > 0 && (
              <DropdownMenuGroup>
                <DropdownMenuLabel>{T.fromThisNote}</DropdownMenuLabel>
                {voiceBlocks.map((block) => (
                  <DropdownMenuItem key={block.blockId} onSelect={() => choose(block.sessionId)}>
                    <span style={{ width: 14 }}>{block.sessionId === selection && <CheckIcon size={14} aria-label="selected" />}</span>
                    {block.content}
                  </DropdownMenuItem>
                ))}
              </DropdownMenuGroup>
            )}
          </DropdownMenuContent>
        </DropdownMenu>
      </label>
      <div style={styles.outputHead}>
        <h4 style={{ margin: 0, fontSize: 13 }}>{T.outputHeading}</h4>
        {running ? (
          <span data-preview-generating="" style={styles.chip}>
            {T.generating}
          </span>
        ) : (
          <button type="button" onClick={() => run(selection)}>
            {T.generateAgain}
          </button>
        )}
      </div>
      <div data-preview-output="" style={styles.output}>
        {editor && <EditorContent editor={editor} />}
      </div>
      {result && (
        <footer>
          <button type="button" data-preview-save="" onClick={() => void save()}>
            {blockSelected ? T.saveAndUpdate : T.saveTemplate}
          </button>
        </footer>
      )}
    </section>
  );
}

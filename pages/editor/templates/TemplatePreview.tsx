/*
 * Lets the user try a template on an input, watch the output arrive and then save it. The selected
 * session id is the hub: it decides the pipeline input, the key under which the run is started and
 * the key under which its progress is read. Progress flows into a preview editor, and a completed
 * result is set there as the final content and unlocks the save button. A first run starts by
 * itself once a user id is known; later ones come from choosing another input or asking again.
 * Saving stores the template first and may then write the result into the chosen voice block.
 */
import { EditorContent } from "@tiptap/react";
import { ArrowLeft, Check, ChevronDown, XIcon } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useDictationSessionsByIds } from "../../data/collections/collectionHooks";
import type { DocumentNode } from "../../data/records/noteDocument";
import { applyVoiceBlockContent } from "../../services/blockContentWriters";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { voiceBlockSummaryPipeline } from "../../services/pipelines/voiceBlockPipeline";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuGroup, DropdownMenuItem, DropdownMenuLabel, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import type { TemplateCopilotValue } from "../copilot/copilotContent";
import { useProgressPreviewEditor } from "../panel/useProgressPreviewEditor";
import { mockVoiceSessions } from "./mockVoiceSessions";
import { previewChoice, previewObjectKey, previewRunInput, saveTarget } from "./templatePreviewRun";
import { TemplatePanelTexts as Texts } from "./templateTexts";
import type { VoiceBlockReference } from "./voiceBlockReferences";
import { VoiceSessionBadge } from "./VoiceSessionBadge";

export interface TemplatePreviewProps {
  template: TemplateCopilotValue;
  voiceBlocks: readonly VoiceBlockReference[];
  onBack?: () => void;
  onClose(): void;
  className?: string;
  onScrollToBlock?: (blockId: string) => void;
  /**
   * Called before any result is applied to a block; a returned promise is awaited.
   */
  onSaveTemplate?: () => void | Promise<void>;
}

const iconButton: CSSProperties = { border: "none", background: "transparent", cursor: "pointer", color: "inherit", padding: 2, display: "inline-flex" };
const button: CSSProperties = { fontSize: 12, padding: "4px 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "transparent", cursor: "pointer" };

type GeneratedResult = { content: DocumentNode[] };
/**
 * Checks that `content` is an array and does not look into its nodes.
 */
const isResult = (value: unknown): value is GeneratedResult => typeof value === "object" && value !== null && Array.isArray((value as GeneratedResult).content);

/**
 * Runs a template, saved or only proposed, over a sample recording or a voice note of the document
 * through the voice-note pipeline, under a key of its own so the block's real run is untouched.
 */
export function TemplatePreview({ template, voiceBlocks, onBack, onClose, className, onScrollToBlock, onSaveTemplate }: TemplatePreviewProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  const panel = useNoteEditorPanel();
  // Holds the id of a sample or the session id of a voice block. It starts on the first sample, so
  // the sample list must not be empty.
  const [selection, setSelection] = useState<string>(mockVoiceSessions[0]!.id);
  const sessionIds = useMemo(() => voiceBlocks.map((block) => block.sessionId), [voiceBlocks]);
  const { data: sessions } = useDictationSessionsByIds(sessionIds);
  // Built by the same function `run` uses, so the progress read below belongs to the run started
  // for the current selection. Choosing another input switches the view to that input's execution.
  const objectKey = useMemo(() => previewObjectKey(selection), [selection]);
  const { execution, progress } = usePipelineExecutionProgress(voiceBlockSummaryPipeline, objectKey);
  // A run that is waiting counts as running: the input menu is disabled and the button to generate
  // again gives way to a label.
  const running = execution?.status === "running" || execution?.status === "pending";
  // Undefined unless the run completed with a usable shape, so a failed or unfinished run neither
  // fills the editor below nor offers a save.
  const result = execution?.status === "completed" && isResult(execution.result) ? execution.result : undefined;
  const output = useProgressPreviewEditor(progress);
  // Resolves the id to a sample or a voice block. The result may be neither, which is why the code
  // below tests `kind` before it uses the choice.
  const choice = previewChoice(selection, voiceBlocks);

  useEffect(() => {
    // Replaces what was streamed with the finished document. `emitUpdate: false` keeps Tiptap from
    // firing its update event, so the fill is not taken for a user edit. A destroyed editor is
    // skipped because it can no longer take commands.
    if (output && !output.isDestroyed && result) output.commands.setContent({ type: "doc", content: result.content }, { emitUpdate: false });
  }, [output, result]);

  const latest = useRef({ template, userId, voiceBlocks, output });
  // Refreshed on every render so that `run` and `choose` work with the current template, user,
  // blocks and editor, whichever render's closure is being called.
  latest.current = { template, userId, voiceBlocks, output };
  // Takes the session id as an argument instead of reading `selection`, because `choose` calls it
  // right after `setSelection`, when the state in this closure still holds the old id.
  const run = (sessionId: string) => {
    const { template: shown, userId: user, voiceBlocks: blocks, output: editor } = latest.current;
    const input = previewRunInput(previewChoice(sessionId, blocks), shown, user);
    // No input could be built for this session, so nothing is started and the output already shown
    // stays.
    if (!input) {
      console.warn(Texts.noBlock);
      return;
    }
    // Removes the previous output before the new run starts, without emitting an update. On the
    // first run the editor may not exist yet, and then there is nothing to clear.
    if (editor && !editor.isDestroyed) editor.commands.clearContent(false);
    void triggerPipelineExecution(voiceBlockSummaryPipeline, previewObjectKey(sessionId), input, user, null, true);
  };

  // Remembers that the automatic run has happened; a ref survives renders without causing one.
  const started = useRef(false);
  useEffect(() => {
    // The user id can arrive after mounting. The effect then runs again and starts the pipeline at
    // that point, while the flag stops a later change of user from starting it a second time.
    if (!userId || started.current) return;
    started.current = true;
    run(selection);
  }, [userId]); // once, for the first selection

  const choose = (sessionId: string) => {
    setSelection(sessionId);
    const chosen = previewChoice(sessionId, latest.current.voiceBlocks);
    // Only a voice block with an id has a place in the document to scroll to and highlight.
    // Choosing a sample removes the highlight left by an earlier choice.
    if (chosen.kind === "block" && chosen.reference.blockId) {
      onScrollToBlock?.(chosen.reference.blockId);
      panel.highlightBlock(chosen.reference.blockId);
    } else panel.clearHighlightedBlock();
    run(sessionId);
  };

  const save = async () => {
    if (!result) return;
    // Comes before the block is touched: if saving the template rejects, the result is not applied
    // to the note.
    await onSaveTemplate?.();
    // Decides whether the result also has a voice block to go to. Without a target the save ends
    // with the template, and the preview is left.
    const target = saveTarget(choice, panel.entity);
    if (!target) {
      toast.success(Texts.saved);
      onBack?.();
      return;
    }
    try {
      // Writes the result that is on screen into the block, without running the pipeline again. On
      // failure `onBack` is not called, so the preview stays open with its result, although the
      // template has been saved by then.
      await applyVoiceBlockContent(target.blockId, userId, target.entity, result.content);
      toast.success(Texts.savedAndApplied);
      onBack?.();
    } catch (error) {
      console.error(Texts.saveFailedLog, error);
      toast.error(Texts.saveFailed);
    }
  };

  // Undefined while the sessions are loading or if none matches; the label then shows the text
  // without a badge.
  const sessionOf = (reference: VoiceBlockReference) => sessions.find((session) => session.id === reference.sessionId);
  const referenceLabel = (reference: VoiceBlockReference) => {
    const session = sessionOf(reference);
    return (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        {session && <VoiceSessionBadge session={session} />}
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{reference.content}</span>
      </span>
    );
  };
  // The tick is hidden rather than left out, so it keeps its width and the menu texts stay
  // aligned.
  const mark = (id: string) => <Check width={12} height={12} style={{ visibility: id === selection ? "visible" : "hidden" }} aria-hidden />;

  return (
    <div data-slot="template-preview" className={className} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, borderBottom: "1px solid var(--border, #e5e7eb)" }}>
        {onBack && (
          <button type="button" aria-label={Texts.back} title={Texts.back} onClick={onBack} style={iconButton}>
            <ArrowLeft width={14} height={14} />
          </button>
        )}
        <span data-slot="template-preview-title" style={{ flex: 1, fontWeight: 600, fontSize: 13 }}>
          {Texts.previewTitle(template.name)}
        </span>
        <button type="button" aria-label={Texts.close} title={Texts.close} onClick={onClose} style={iconButton}>
          <XIcon width={14} height={14} />
        </button>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 8, flex: 1, minHeight: 0 }}>
        <span style={{ fontSize: 12, fontWeight: 600 }}>{Texts.referenceInput}</span>
        <DropdownMenu>
          <DropdownMenuTrigger asChild disabled={running}>
            <button type="button" data-slot="template-preview-reference" style={{ ...button, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 6, textAlign: "left" }}>
              {choice.kind === "mock" ? choice.mock.title : choice.kind === "block" ? referenceLabel(choice.reference) : null}
              <ChevronDown width={12} height={12} aria-hidden />
            </button>
          </DropdownMenuTrigger>
          <DropdownMenuContent>
            <DropdownMenuGroup data-menu-group="mock">
              <DropdownMenuLabel>{Texts.mockExamples}</DropdownMenuLabel>
              {mockVoiceSessions.map((mock) => (
                <DropdownMenuItem key={mock.id} data-preview-reference={mock.id} onSelect={() => choose(mock.id)}>
                  {mark(mock.id)}
                  {mock.title}
                </DropdownMenuItem>
              ))}
            </DropdownMenuGroup>
            {voiceBlocks.length > 0 && (
              <DropdownMenuGroup data-menu-group="note">
                <DropdownMenuLabel>{Texts.fromThisNote}</DropdownMenuLabel>
                {voiceBlocks.map((reference) => (
                  <DropdownMenuItem key={reference.blockId} data-preview-reference={reference.sessionId} onSelect={() => choose(reference.sessionId)}>
                    {mark(reference.sessionId)}
                    {referenceLabel(reference)}
                  </DropdownMenuItem>
                ))}
              </DropdownMenuGroup>
            )}
          </DropdownMenuContent>
        </DropdownMenu>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ flex: 1, fontSize: 12, fontWeight: 600 }}>{Texts.outputHeading}</span>
          {running ? (
            <span data-slot="template-preview-generating" style={{ fontSize: 11 }}>
              {Texts.generating}
            </span>
          ) : (
            <button type="button" style={button} onClick={() => run(selection)}>
              {Texts.generateAgain}
            </button>
          )}
        </div>
        <div data-slot="template-preview-output" style={{ flex: 1, minHeight: 0, overflowY: "auto", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, padding: 8 }}>
          {output && <EditorContent editor={output} />}
        </div>
      </div>
      {result && (
        <div style={{ display: "flex", justifyContent: "flex-end", padding: 8, borderTop: "1px solid var(--border, #e5e7eb)" }}>
          <button type="button" style={button} onClick={() => void save()}>
            {choice.kind === "block" && choice.reference.blockId ? Texts.saveAndUpdate : Texts.save}
          </button>
        </div>
      )}
    </div>
  );
}

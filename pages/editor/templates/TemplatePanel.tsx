/*
 * Switches the side panel between the template form and its preview, and ties both to the
 * copilot's shared store. A proposal is taken from that store only if it concerns this panel's
 * template; it then goes to the editor as a diff, to the preview as the template to run, and to
 * the footer, which offers the buttons to keep or drop it. `accept` is the step that persists a
 * proposal, and it serves both the footer button and the preview's save. Leaving the preview also
 * clears the block highlight it may have set.
 */
import { ArrowLeft, Sparkles, XIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { TemplateSection } from "../../data/records/template";
import { updateTemplate } from "../../services/templateMutations";
import { useAuthStore } from "../../shell/stores/authStore";
import { useNoteCustomBlocks } from "../blocks/useNoteCustomBlocks";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { templateProposal, type TemplateCopilotValue } from "../copilot/copilotContent";
import { openVoiceCopilot, useSmartNoteStore } from "../copilot/smartNoteStore";
import { TemplateEditor } from "./TemplateEditor";
import { TemplatePreview } from "./TemplatePreview";
import { useTemplate } from "./templateQueries";
import { TemplatePanelTexts as Texts } from "./templateTexts";
import { voiceBlockReferences } from "./voiceBlockReferences";

export interface TemplatePanelProps {
  templateId: string;
  onClose(): void;
  onScrollToBlock?: (blockId: string) => void;
  className?: string;
  /**
   * Leaves out the title bar, and with it the back, copilot and close buttons.
   */
  hideHeader?: boolean;
}

const iconButton: CSSProperties = { border: "none", background: "transparent", cursor: "pointer", color: "inherit", padding: 2, display: "inline-flex" };
const button: CSSProperties = { fontSize: 12, padding: "4px 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "transparent", cursor: "pointer" };

/**
 * A template in the document's right panel: the always-saved form, the copilot's proposal with
 * "Accept" and "Undo" (written only on "Accept"), and the preview over samples or the note's voice notes.
 */
export function TemplatePanel({ templateId, onClose, onScrollToBlock, className, hideHeader = false }: TemplatePanelProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  const { data: stored } = useTemplate(templateId);
  const panel = useNoteEditorPanel();
  const nodes = useNoteCustomBlocks(panel.editor);
  // Only a document of type "note" offers its voice blocks to the preview; for others the list is
  // empty and the samples remain.
  const voiceBlocks = panel.note?.type === "note" ? voiceBlockReferences(nodes) : [];
  const content = useSmartNoteStore((state) => state.content);
  const activeEntity = useSmartNoteStore((state) => state.activeEntity);
  // Type and id both have to match. If the copilot is working on template A while this panel shows
  // B, B's form stays editable and no proposal appears.
  const proposal = content?.type === "template" && activeEntity?.type === "template" && activeEntity.id === templateId ? content : null;
  const [previewing, setPreviewing] = useState(false);

  // Brings the record into the copilot's value shape, replacing missing instructions or sections
  // with empty ones. It is undefined until the record has loaded, which disables the preview and
  // copilot buttons.
  const storedValue: TemplateCopilotValue | undefined = stored ? { name: stored.name, globalInstruction: stored.globalInstruction ?? "", sections: (stored.sections ?? []) as TemplateSection[] } : undefined;
  const leavePreview = () => {
    setPreviewing(false);
    panel.clearHighlightedBlock();
  };
  // Goes through `leavePreview` first, so no block in the document stays highlighted after the
  // panel is gone.
  const close = () => {
    leavePreview();
    onClose();
  };
  const accept = async () => {
    // Reads the store at the moment of the call instead of using the rendered `proposal`, since
    // the content may have changed after the last render.
    const { content: current, activeEntity: entity } = useSmartNoteStore.getState();
    // Returns quietly when no proposal for this template is active. The preview relies on that:
    // its save calls `accept` for a plain stored template too, where there is nothing to write.
    if (current?.type !== "template" || entity?.type !== "template" || entity.id !== templateId) return;
    if (current.currentValue) {
      const { name, globalInstruction, sections } = current.currentValue;
      // Waits until the update is persisted before the store is told of the acceptance. If it
      // rejects, `acceptContent` is not reached and the proposal stays in the store, so accepting
      // can be tried again.
      await updateTemplate({ userId, templateUuid: templateId, updates: { name, globalInstruction, sections } }).isPersisted.promise;
    }
    useSmartNoteStore.getState().acceptContent();
  };
  const editWithAi = () => {
    // The copilot starts from the stored value, so there is nothing to open it with before the
    // record has loaded.
    if (!storedValue) return;
    openVoiceCopilot({ mode: "template", editor: panel.editor ?? undefined, doc: panel.note, entity: { type: "template", id: templateId }, initialContent: { type: "template", value: storedValue } });
  };

  // Also requires the stored value; if that is missing the form is shown even though `previewing`
  // is set.
  if (previewing && storedValue) {
    // The proposed version wins over the stored one, so a proposal can be tried out before it is
    // accepted.
    const shown = templateProposal(proposal)?.currentValue ?? storedValue;
    return <TemplatePreview template={shown} voiceBlocks={voiceBlocks} onBack={leavePreview} onClose={close} className={className} onScrollToBlock={onScrollToBlock} onSaveTemplate={accept} />;
  }
  return (
    <div data-slot="template-panel" className={className} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {!hideHeader && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, borderBottom: "1px solid var(--border, #e5e7eb)" }}>
          {panel.canGoBack && (
            <button type="button" aria-label={Texts.back} title={Texts.back} onClick={panel.goBack} style={iconButton}>
              <ArrowLeft width={14} height={14} />
            </button>
          )}
          <span style={{ flex: 1, fontWeight: 600, fontSize: 13 }}>{Texts.title}</span>
          <button type="button" data-template-edit-with-ai="" disabled={!storedValue} onClick={editWithAi} style={{ ...iconButton, gap: 4, fontSize: 12 }}>
            <Sparkles width={12} height={12} />
            {Texts.editWithAi}
          </button>
          <button type="button" aria-label={Texts.close} title={Texts.close} onClick={close} style={iconButton}>
            <XIcon width={14} height={14} />
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 8 }}>
        <TemplateEditor templateId={templateId} proposal={proposal} />
      </div>
      {(!proposal || proposal.status === "pending") && (
        <div data-slot="template-panel-footer" style={{ display: "flex", gap: 8, padding: 8, borderTop: "1px solid var(--border, #e5e7eb)" }}>
          <button type="button" style={button} disabled={!storedValue} onClick={() => setPreviewing(true)}>
            {Texts.preview}
          </button>
          <span style={{ flex: 1 }} />
          {proposal?.status === "pending" && proposal.previousValue && (
            <button type="button" style={button} onClick={() => useSmartNoteStore.getState().cancelContent()}>
              {Texts.undo}
            </button>
          )}
          {proposal?.status === "pending" && (
            <button type="button" style={button} onClick={() => void accept().catch((error: unknown) => console.error(Texts.acceptFailedLog, error))}>
              {Texts.accept}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/*
 * Frames the draft form with a header for going back, sharing, copying, opening the copilot and
 * closing. The panel reads the stored draft, its generation state and the copilot's store, and
 * derives from them which header buttons are usable. "Edit with AI" hands the stored draft to the
 * copilot; once the copilot's store holds a proposal for this same draft, the panel passes it down
 * to the form, which shows it as a diff. Sharing works on the stored draft, not on the proposal.
 */
import { ArrowLeft, Copy, Sparkles, XIcon } from "lucide-react";
import { useMemo, useState, type CSSProperties } from "react";
import { documentToHtml } from "../../data/document/documentToHtml";
import { SlackLogo } from "../../integrations/share/shareLogos";
import { SendToSlackDialog } from "../../integrations/slack/SendToSlackDialog";
import { useActiveChatEntities } from "../../services/chat/useActiveChatEntities";
import { usePerson } from "../../services/peopleQueries";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { draftGenerationPipeline } from "../../services/pipelines/draftGenerationPipeline";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { useDraft } from "../blocks/draftQueries";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { openVoiceCopilot, useSmartNoteStore } from "../copilot/smartNoteStore";
import { DraftEditor } from "./DraftEditor";
import { DRAFT_TITLE_HEIGHTS, DraftPanelTexts as Texts } from "./draftTexts";
import { newestSendRecord } from "./sendHistory";
import { SendHistoryPopover } from "./SendHistoryPopover";
import { useDraftShareActions } from "./useDraftShareActions";

export interface DraftPanelProps {
  draftId: string;
  onClose(): void;
  className?: string;
  /**
   * Removes the whole header, and with it the panel's only calls to `onClose` and its only buttons
   * for copying, Slack and the copilot.
   */
  hideHeader?: boolean;
}

const iconButton: CSSProperties = { border: "none", background: "transparent", cursor: "pointer", color: "inherit", padding: 2, display: "inline-flex", alignItems: "center", gap: 4, fontSize: 12 };
const chip: CSSProperties = { fontSize: 11, padding: "1px 6px", borderRadius: 999, background: "var(--accent, #f3f4f6)" };
const sentTo: CSSProperties = { ...iconButton, height: 22, padding: "0 8px", borderRadius: 6, fontSize: 11, border: "1px solid var(--border, #e5e7eb)" };
/**
 * Goes with the `disabled` attribute, which blocks the click; this adds the faded look, and an
 * empty object when off leaves the button's style unchanged.
 */
const inactive = (on: boolean): CSSProperties => (on ? { opacity: 0.5, pointerEvents: "none" } : {});
/**
 * One line is as tall as the field's starting height of 28px, and the largest height of 56px is
 * twice that. Changing one of these values calls for a look at the others.
 */
const titleStyle = { ...DRAFT_TITLE_HEIGHTS, lineHeight: "28px" };

/** The copilot's proposal for this draft, when it holds one. */
function useDraftProposal(draftId: string) {
  const content = useSmartNoteStore((state) => state.content);
  const activeEntity = useSmartNoteStore((state) => state.activeEntity);
  // The store holds one content and one active entity for the whole editor, so both are checked: a
  // proposal made while draft d2 is active must not appear in the panel of d1. Content without a
  // current value yields null, which leaves the form editable and the header buttons available.
  return content?.type === "draft" && content.currentValue && activeEntity?.type === "draft" && activeEntity.id === draftId ? content : null;
}

/** A draft in the document's right panel: its sharing, "Edit with AI", and the draft's form. */
export function DraftPanel({ draftId, onClose, className, hideHeader = false }: DraftPanelProps) {
  // The array is memoised so that the hook receives a new one only when the panel moves to another
  // draft.
  useActiveChatEntities(useMemo(() => [{ type: "draft", id: draftId }], [draftId]));
  const { data: draft } = useDraft(draftId);
  // The addressee is looked up only for the name given to the copilot; the form does its own
  // lookup, which also follows a choice not yet stored.
  const { data: person } = usePerson(draft?.peopleId ?? "");
  const panel = useNoteEditorPanel();
  const proposal = useDraftProposal(draftId);
  const objectKey = useMemo(() => ({ draftId }), [draftId]);
  const { execution } = usePipelineExecutionProgress(draftGenerationPipeline, objectKey);
  // The form derives the same state from the same pipeline and key. Keep the two conditions alike,
  // or the header and the form would disagree on whether a run is under way.
  const generating = execution?.status === "running" || execution?.status === "pending";
  const share = useDraftShareActions(draft);
  // Held here because the Slack button and the dialog are apart: the button in the header sets it,
  // while the dialog sits below the form and is mounted once the draft has loaded.
  const [slackOpen, setSlackOpen] = useState(false);
  // Copy and Slack take the stored body. They are off while a proposal or a running generation may
  // show other text than the stored one, and when there is no stored body to send.
  const shareDisabled = proposal !== null || !draft?.jsonContent || generating;
  // Undefined for a draft with no send records, and then the "Sent to" button is left out.
  const newest = newestSendRecord(draft?.sendRecords);

  const editWithAi = () => {
    // The report is not awaited, and a rejected one only leaves a warning, so telemetry cannot
    // hold up the copilot.
    userFlowReporter.report({ type: "ai_draft_start", draftId, trigger: "edit_with_ai" }).catch((error: unknown) => console.warn(Texts.reportFailed, error));
    // The copilot gets a snapshot taken at the click: the stored title and body and the stored
    // addressee's name, with empty strings for a title or name that is absent or not loaded yet.
    // Choices pending in the form are not part of it.
    openVoiceCopilot({
      mode: "draft",
      editor: panel.editor ?? undefined,
      doc: panel.note,
      entity: { type: "draft", id: draftId },
      initialContent: { type: "draft", value: { title: draft?.title ?? "", peopleName: person?.name ?? "", htmlContent: documentToHtml(draft?.jsonContent), userReply: null } },
    });
  };

  return (
    <div data-slot="draft-panel" className={className} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {!hideHeader && (
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 8, borderBottom: "1px solid var(--border, #e5e7eb)" }}>
          {panel.canGoBack && (
            <button type="button" aria-label={Texts.back} title={Texts.back} onClick={panel.goBack} style={iconButton}>
              <ArrowLeft width={14} height={14} />
            </button>
          )}
          <span style={{ fontWeight: 600, fontSize: 13 }}>{Texts.title}</span>
          {generating && <span style={chip}>{Texts.generating}</span>}
          <span style={{ flex: 1 }} />
          {newest && (
            <SendHistoryPopover
              sendRecords={draft?.sendRecords}
              trigger={(open) => (
                <button type="button" data-draft-sent-to="" aria-pressed={open} style={sentTo}>
                  {Texts.sentTo}
                  {newest.channelName}
                </button>
              )}
            />
          )}
          {share.isSlackConnected && (
            <button type="button" aria-label={Texts.sendToSlack} title={Texts.sendToSlack} disabled={shareDisabled} onClick={() => setSlackOpen(true)} style={{ ...iconButton, ...inactive(shareDisabled) }}>
              <SlackLogo />
            </button>
          )}
          <button type="button" aria-label={Texts.copy} title={Texts.copy} disabled={shareDisabled} onClick={() => void share.handleCopy(draft?.jsonContent, draft?.title)} style={{ ...iconButton, ...inactive(shareDisabled) }}>
            <Copy width={14} height={14} />
          </button>
          <button type="button" data-draft-edit-with-ai="" disabled={proposal !== null} onClick={editWithAi} style={{ ...iconButton, ...inactive(proposal !== null) }}>
            <Sparkles width={12} height={12} />
            {Texts.editWithAi}
          </button>
          <button type="button" aria-label={Texts.close} title={Texts.close} onClick={onClose} style={iconButton}>
            <XIcon width={14} height={14} />
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 8 }}>
        <DraftEditor draftId={draftId} titleStyle={titleStyle} copilotDraftContent={proposal} />
      </div>
      {draft && <SendToSlackDialog open={slackOpen} onOpenChange={setSlackOpen} blockContent={draft.jsonContent?.content ?? []} blockId={draft.uuid} title={draft.title} />}
    </div>
  );
}

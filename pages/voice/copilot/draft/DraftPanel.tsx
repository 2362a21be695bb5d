/*
 * Lets the user revise a draft by voice and decide on the result. A dictation's transcript goes
 * through `reviseDraft`, and the revision becomes the pending proposal in the shared smart note
 * store, from which the reply and the buttons are rendered. Accepting marks the proposal in the
 * store first, then writes the draft, then closes the panel. Escape and the frame's close button
 * share one close, which asks first while a dictation runs or a proposal is pending.
 */
import { useState } from "react";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useKeyBinding } from "../../../shell/keys/useKeyBinding";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { CopilotPanelFrame, useCopilotClose } from "../CopilotPanelFrame";
import { CopilotTexts } from "../copilotTexts";
import { ProposalSection } from "../ProposalSection";
import { proposeContent } from "../proposeContent";
import { useCopilotSpeech } from "../useCopilotSpeech";
import { useEditPanelKeys } from "../useEditPanelKeys";
import { VoiceInputBox } from "../VoiceInputBox";
import { closeVoiceCopilot } from "../voiceCopilotActions";
import { activeDraftId, reviseDraft, saveDraftProposal } from "./draftController";

const IN_FIELDS = { preventDefault: true, enableOnFormTags: true, enableOnContentEditable: true } as const;

/** The draft copilot: speak changes to the draft, then "Accept" writes it or "Undo" goes back. */
export function DraftPanel() {
  const speech = useCopilotSpeech();
  const content = useSmartNoteStore((state) => state.content);
  const isOpen = useSmartNoteStore((state) => state.isOpen);
  const [submitting, setSubmitting] = useState(false);
  // Drives three things: closing asks first, Accept is offered, and so is Undo if there is a
  // previous value. A first proposal has none, so it shows Accept alone.
  const pending = content?.status === "pending";

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const transcript = await speech.takeTranscript();
      // Null without an active draft or a signed-in user; the proposal on show then stays as it
      // is.
      const revised = await reviseDraft(transcript);
      if (revised) proposeContent("draft", revised, revised.userReply);
    } catch (error) {
      console.error(CopilotTexts.logs.draftFinishFailed, error);
    } finally {
      setSubmitting(false);
    }
  };
  const discard = async () => {
    void userFlowReporter.report({ type: "ai_draft_discard", draftId: activeDraftId() });
    await closeVoiceCopilot();
  };
  // Confirming the question while busy runs `discard`, which also reports it; an idle close
  // reports nothing.
  const close = useCopilotClose({ busy: speech.dictating || pending, onClose: () => closeVoiceCopilot(), onDiscard: discard });
  const accept = async () => {
    void userFlowReporter.report({ type: "ai_draft_create", draftId: activeDraftId() });
    // Read from the store at the click, before accepting changes it, so the value saved below is
    // the one the user accepted.
    const value = useSmartNoteStore.getState().content;
    useSmartNoteStore.getState().acceptContent();
    try {
      await saveDraftProposal(value?.type === "draft" ? (value.currentValue ?? undefined) : undefined);
    } catch (error) {
      console.error(CopilotTexts.logs.draftFinishFailed, error);
      // A failed write leaves the panel open; only a finished save closes it.
      return;
    }
    await closeVoiceCopilot();
  };

  useEditPanelKeys({ enabled: isOpen, dictating: speech.dictating, start: () => void speech.start(), submit: () => void submit(), cancel: () => void speech.cancel() });
  // Bound only while nothing is being dictated; during a dictation `submit` is in the hands of the
  // edit keys above.
  useKeyBinding("enter", () => void submit(), { ...IN_FIELDS, enabled: isOpen && !speech.dictating });
  // Esc cancels a running dictation (the edit keys); otherwise it is the close button.
  useKeyBinding("escape", () => void close.requestClose(), { ...IN_FIELDS, enabled: isOpen && !speech.dictating });

  const reply = content?.userReply ?? null;
  return (
    <CopilotPanelFrame recording={speech.status === "recording"} panel="draft" title={CopilotTexts.headers.draft} busy={speech.dictating || pending} onClose={() => closeVoiceCopilot()} close={close}>
      <p data-copilot-intro="">{CopilotTexts.introDirect.draft}</p>
      {(reply || pending || submitting) && (
        <ProposalSection
          type="draft"
          reply={reply}
          submitting={submitting}
          onUndo={pending && content?.previousValue ? () => useSmartNoteStore.getState().cancelContent() : undefined}
          onAccept={pending ? () => void accept() : undefined}
        />
      )}
      <VoiceInputBox dictating={speech.dictating} transcript={speech.transcript} onSend={() => void submit()} disabled={submitting} />
    </CopilotPanelFrame>
  );
}

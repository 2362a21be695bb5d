/*
 * Revises a note's Smart Note rules by voice, whether they existed before or were just made by the
 * create panel. Each dictation is sent along with the current proposal, and the answer replaces it
 * in the shared store as pending. Accept saves the rules switched on and closes; any other close
 * may first have to take back rules that were only created. That difference is why `entry` is
 * passed in and why accepting does not go through `close`.
 */
import { useState } from "react";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { CopilotPanelFrame } from "../CopilotPanelFrame";
import { CopilotTexts } from "../copilotTexts";
import { ProposalSection } from "../ProposalSection";
import { proposeContent } from "../proposeContent";
import { useCopilotSpeech } from "../useCopilotSpeech";
import { useEditPanelKeys } from "../useEditPanelKeys";
import { VoiceInputBox } from "../VoiceInputBox";
import { closeVoiceCopilot } from "../voiceCopilotActions";
import type { CopilotEntry } from "../copilotEntry";
import { cleanUpSmartNoteRules, generateSmartNoteRules, saveSmartNoteRules } from "./smartNoteController";

/** The Smart Note edit panel: speak changes to the rules, then "Accept" or "Undo". */
export function SmartNoteEditPanel({ entry }: { entry: CopilotEntry }) {
  const speech = useCopilotSpeech();
  const content = useSmartNoteStore((state) => state.content);
  const [submitting, setSubmitting] = useState(false);
  // Coming from the create panel with a first proposal, this is already true: Accept shows, Undo
  // does not for lack of a previous value, and closing asks. One revision later there is a
  // previous value and Undo appears.
  const pending = content?.status === "pending";

  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const transcript = await speech.takeTranscript();
      const answer = await generateSmartNoteRules(transcript);
      // An answer without rules leaves the current proposal untouched.
      if (answer?.context) proposeContent("smart-note", answer.context, answer.userReply);
    } catch (error) {
      console.error(CopilotTexts.logs.smartNoteEditSubmitFailed, error);
    } finally {
      setSubmitting(false);
    }
  };
  useEditPanelKeys({ dictating: speech.dictating, start: () => void speech.start(), submit: () => void submit(), cancel: () => void speech.cancel() });

  // The frame gets no separate discard action, so this runs both for an idle close and after a
  // confirmed discard. Opened by direct edit, it leaves the note's stored rules alone.
  const close = async () => {
    // Rules made by the create panel and never accepted are taken back.
    if (entry === "from-create" && useSmartNoteStore.getState().content?.status !== "accept") await cleanUpSmartNoteRules();
    // Reached even when the clean-up fails, since that logs its error instead of throwing.
    await closeVoiceCopilot();
  };
  const accept = async () => {
    void userFlowReporter.report({ type: "smartnote_edit" });
    useSmartNoteStore.getState().acceptContent();
    // With no value given, the rules are read from the store's proposal. A failure has been logged
    // by then, so it is dropped here and the panel still closes.
    await saveSmartNoteRules(undefined, true).catch(() => undefined);
    await closeVoiceCopilot();
  };
  const reply = content?.userReply ?? null;

  return (
    <CopilotPanelFrame recording={speech.status === "recording"} panel="smart-note-edit" title={CopilotTexts.headers["smart-note"]} busy={speech.dictating || pending} onClose={close}>
      {content && <p data-copilot-intro="">{entry === "direct-edit" ? CopilotTexts.introDirect["smart-note"] : CopilotTexts.introAfterCreate["smart-note"]}</p>}
      {(reply || pending || submitting) && (
        <ProposalSection
          type="smart-note"
          reply={reply}
          submitting={submitting}
          onUndo={pending && content?.previousValue ? () => useSmartNoteStore.getState().cancelContent() : undefined}
          onAccept={pending ? () => void accept() : undefined}
        />
      )}
      {entry === "from-create" && !reply && <p data-copilot-hint="">{CopilotTexts.hint}</p>}
      <VoiceInputBox dictating={speech.dictating} transcript={speech.transcript} onSend={() => void submit()} disabled={submitting} />
    </CopilotPanelFrame>
  );
}

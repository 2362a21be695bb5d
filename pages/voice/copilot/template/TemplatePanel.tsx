import { useState } from "react";
import { toast } from "../../../shell/notices/toast";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useKeyBinding } from "../../../shell/keys/useKeyBinding";
import { TranscriptTicker } from "../../widgets/TranscriptTicker";
import { CopilotPanelFrame } from "../CopilotPanelFrame";
import { CopilotTexts } from "../copilotTexts";
import { ProposalSection } from "../ProposalSection";
import { proposeContent } from "../proposeContent";
import type { CopilotEntry } from "../copilotEntry";
import { SubmitFooter } from "../SubmitFooter";
import { useCopilotSpeech } from "../useCopilotSpeech";
import { useEditPanelKeys } from "../useEditPanelKeys";
import { VoiceInputBox } from "../VoiceInputBox";
import { closeVoiceCopilot } from "../voiceCopilotActions";
import { generateTemplateProposal, saveTemplateProposal } from "./templateController";
import { DictationManager } from "../../DictationManager";
import { cancelDictationRecording } from "../../dictationRecording";

/** The template copilot: the edit panel when opened with a template, else the create panel until one is made. */
export function TemplatePanel() {
  const [entry] = useState<CopilotEntry>(() => (useSmartNoteStore.getState().initialContent?.type === "template" ? "direct-edit" : "from-create"));
  const [view, setView] = useState<"create" | "edit">(entry === "direct-edit" ? "edit" : "create");
  return view === "create" ? <TemplateCreatePanel onCreated={() => setView("edit")} /> : <TemplateEditPanel entry={entry} />;
}

function TemplateCreatePanel({ onCreated }: { onCreated(): void }) {
  const speech = useCopilotSpeech();
  const [started, setStarted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const transcript = await speech.takeTranscript();
      const { template, userReply } = await generateTemplateProposal(transcript);
      if (!template) throw new Error(CopilotTexts.noTemplate);
      proposeContent("template", template, userReply);
      await saveTemplateProposal(template);
      onCreated();
    } catch (error) {
      console.error(CopilotTexts.logs.templateCreateFinishFailed, error);
      toast.error(CopilotTexts.templateFailed);
      setStarted(false);
    } finally {
      setSubmitting(false);
    }
  };
  useKeyBinding("enter", () => void submit(), { on: "keyup", enabled: speech.dictating, preventDefault: true, enableOnFormTags: true, enableOnContentEditable: true });
  return (
    <CopilotPanelFrame recording={speech.status === "recording"} panel="template-create" busy={speech.dictating} onClose={() => closeVoiceCopilot()}>
      <p data-copilot-prompt="">
        {CopilotTexts.templatePrompt[0]}
        <br />
        {CopilotTexts.templatePrompt[1]}
      </p>
      {!started && (
        <button
          type="button"
          data-variant="primary"
          onClick={() => {
            setStarted(true);
            void speech.start();
          }}
        >
          {CopilotTexts.startSpeaking}
        </button>
      )}
      {speech.dictating && <TranscriptTicker entries={speech.entries} />}
      {(speech.dictating || submitting) && <SubmitFooter submitting={submitting} onSubmit={() => void submit()} />}
    </CopilotPanelFrame>
  );
}

/** Cancels the dictation, then closes; the template panel has nothing to take back. */
async function cancelThenClose(): Promise<void> {
  try {
    await cancelDictationRecording(DictationManager.getInstance());
  } catch (error) {
    console.error(CopilotTexts.logs.templateEditCancelFailed, error);
  }
  await closeVoiceCopilot();
}

function TemplateEditPanel({ entry }: { entry: CopilotEntry }) {
  const speech = useCopilotSpeech();
  const content = useSmartNoteStore((state) => state.content);
  const [submitting, setSubmitting] = useState(false);
  const pending = content?.status === "pending";
  const submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const transcript = await speech.takeTranscript();
      const { template, userReply } = await generateTemplateProposal(transcript);
      if (template) proposeContent("template", template, userReply);
    } catch (error) {
      console.error(CopilotTexts.logs.templateEditSubmitFailed, error);
    } finally {
      setSubmitting(false);
    }
  };
  useEditPanelKeys({ dictating: speech.dictating, start: () => void speech.start(), submit: () => void submit(), cancel: () => void speech.cancel() });
  const reply = content?.userReply ?? null;
  return (
    <CopilotPanelFrame recording={speech.status === "recording"} panel="template-edit" title={CopilotTexts.headers.template} busy={speech.dictating || pending} onClose={cancelThenClose}>
      {content && <p data-copilot-intro="">{entry === "direct-edit" ? CopilotTexts.introDirect.template : CopilotTexts.introAfterCreate.template}</p>}
      {(reply || pending || submitting) && <ProposalSection type="template" reply={reply} submitting={submitting} />}
      {entry === "from-create" && !reply && <p data-copilot-hint="">{CopilotTexts.hint}</p>}
      <VoiceInputBox dictating={speech.dictating} transcript={speech.transcript} onSend={() => void submit()} disabled={submitting} />
    </CopilotPanelFrame>
  );
}

/*
 * Creates the first Smart Note rules, either from an empty transcript, which leaves the choice to
 * the AI, or from what the user dictates on the second page. Both ways run through `once`, which
 * allows one attempt at a time and ties it to a progress notice. The rules become the store's
 * proposal before they are saved on the note. After that the automatic way closes the panel, while
 * the spoken way calls `onCreated` so that the parent can show the edit panel.
 */
import { useRef, useState } from "react";
import { useKeyBinding } from "../../../shell/keys/useKeyBinding";
import { toast } from "../../../shell/notices/toast";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { TranscriptTicker } from "../../widgets/TranscriptTicker";
import { CopilotPanelFrame } from "../CopilotPanelFrame";
import { CopilotTexts } from "../copilotTexts";
import { proposeContent } from "../proposeContent";
import { SubmitFooter } from "../SubmitFooter";
import { useCopilotSpeech } from "../useCopilotSpeech";
import { closeVoiceCopilot } from "../voiceCopilotActions";
import { generateSmartNoteRules, smartNoteRulesCreated } from "./smartNoteController";

const PROGRESS = { loading: CopilotTexts.smartNoteGenerating, success: CopilotTexts.smartNoteCreated, error: CopilotTexts.smartNoteFailed };

/** Rules from the answer, made the proposal; an answer without rules is a failure, so the notice never claims success. */
async function proposeRules(transcript: string): Promise<string> {
  // Null without a document, user or note id, which the next check turns into a failure just like
  // an answer with no rules.
  const answer = await generateSmartNoteRules(transcript);
  if (!answer?.context) throw new Error(CopilotTexts.smartNoteFailed);
  proposeContent("smart-note", answer.context, answer.userReply);
  return answer.context;
}

/** The Smart Note front page: let Zorbel decide, or speak the rules. */
export function SmartNoteCreatePanel({ onCreated }: { onCreated(): void }) {
  const speech = useCopilotSpeech();
  const [page, setPage] = useState<"front" | "own">("front");
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` only reaches the handlers with the next render. Two
  // quick clicks would both see `submitting` as false, but the second already finds
  // `running.current` true.
  const running = useRef(false);

  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      // Takes the function rather than a started promise; its outcome picks the success or error
      // text, so `work` has to reject for a failure to show.
      await toast.promise(work, PROGRESS);
    } catch {
      // Shown by the progress notice; the panel stays for another try.
    } finally {
      // Released after failures too, or the panel could not be tried again.
      running.current = false;
      setSubmitting(false);
    }
  };
  const autoDecide = () => {
    void userFlowReporter.report({ type: "smartnote_create_start", trigger: "auto_decide" });
    void once(async () => {
      // The empty transcript stands for no instructions from the user.
      const rules = await proposeRules("");
      // True stores the rules switched on and closes the panel, so `onCreated` is not called on
      // this path.
      await smartNoteRulesCreated(rules, true, () => closeVoiceCopilot(), onCreated);
    });
  };
  const submit = () =>
    void once(async () => {
      try {
        const transcript = await speech.takeTranscript();
        const rules = await proposeRules(transcript);
        // False stores the rules switched off until they are accepted in the edit panel, then
        // calls `onCreated`.
        await smartNoteRulesCreated(rules, false, () => closeVoiceCopilot(), onCreated);
      } catch (error) {
        console.error(CopilotTexts.logs.smartNoteCreateFinishFailed, error);
        // Passed on so that the progress notice sees the failure; swallowed here, the attempt
        // would count as a success.
        throw error;
      }
    });
  // Limited to a running dictation on the own-rules page, so Enter on the front page never
  // submits.
  useKeyBinding("enter", () => submit(), { on: "keyup", enabled: page === "own" && speech.dictating, preventDefault: true, enableOnFormTags: true, enableOnContentEditable: true });

  return (
    <CopilotPanelFrame recording={speech.status === "recording"} panel="smart-note-create" busy={speech.dictating} onClose={() => closeVoiceCopilot()}>
      {page === "front" ? (
        <div data-copilot-front="">
          <p data-copilot-prompt="">
            {CopilotTexts.smartNotePrompt[0]}
            <br />
            {CopilotTexts.smartNotePrompt[1]}
          </p>
          <button type="button" data-copilot-option="auto" disabled={submitting} onClick={autoDecide}>
            <strong>{CopilotTexts.autoDecide}</strong>
            <span>{CopilotTexts.autoDecideLine}</span>
          </button>
          <button
            type="button"
            data-copilot-option="own"
            disabled={submitting}
            onClick={() => {
              void userFlowReporter.report({ type: "smartnote_create_start", trigger: "manual_setup" });
              setPage("own");
            }}
          >
            <strong>{CopilotTexts.ownRules}</strong>
            <span>{CopilotTexts.ownRulesLine}</span>
          </button>
        </div>
      ) : (
        <div data-copilot-own-rules="">
          <strong>{CopilotTexts.ownRules}</strong>
          <span>{CopilotTexts.ownRulesBoxLine}</span>
          {speech.dictating && <TranscriptTicker entries={speech.entries} />}
          {!speech.dictating && !submitting && (
            <div data-copilot-own-buttons="">
              <button type="button" onClick={() => setPage("front")}>
                {CopilotTexts.cancel}
              </button>
              <button type="button" data-variant="primary" onClick={() => void speech.start()}>
                {CopilotTexts.startSpeaking}
              </button>
            </div>
          )}
        </div>
      )}
      {(speech.dictating || submitting) && <SubmitFooter submitting={submitting} onSubmit={submit} />}
    </CopilotPanelFrame>
  );
}

import type { CopilotContentType } from "../../editor/copilot/copilotContent";
import { CopilotTexts } from "./copilotTexts";

interface ProposalSectionProps {
  type: CopilotContentType;
  reply: string | null;
  submitting: boolean;
  /** Buttons under the reply; none for the template panel, whose preview accepts. */
  onUndo?: () => void;
  onAccept?: () => void;
}

/** The AI's words on the latest proposal, with "Undo" and "Accept" where the panel offers them. */
export function ProposalSection({ type, reply, submitting, onUndo, onAccept }: ProposalSectionProps) {
  return (
    <div data-proposal-section="">
      <h3>{submitting ? CopilotTexts.sectionSubmitting[type] : CopilotTexts.headers[type]}</h3>
      <div data-proposal-reply="" style={{ whiteSpace: "pre-wrap" }}>
        {reply ?? (submitting ? CopilotTexts.generating : CopilotTexts.sectionEmpty[type])}
      </div>
      {(onUndo || onAccept) && (
        <div data-proposal-buttons="">
          {onUndo && (
            <button type="button" onClick={onUndo}>
              {CopilotTexts.undo}
            </button>
          )}
          {onAccept && (
            <button type="button" data-variant="primary" onClick={onAccept}>
              {CopilotTexts.accept}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/*
 * Shows the Enter hint beside the submit button but binds no key itself; the parent does that and
 * owns `submitting`, which disables the button against a second click and swaps the arrow for the
 * spinner.
 */
import { ArrowUpIcon, LoaderIcon } from "lucide-react";
import { KeyLabel } from "../widgets/KeyLabel";
import { CopilotTexts } from "./copilotTexts";

/** "Enter" / "Done" and the round submit button, a spinner while submitting. */
export function SubmitFooter({ submitting, onSubmit }: { submitting: boolean; onSubmit(): void }) {
  return (
    <footer data-copilot-submit-footer="">
      <KeyLabel>{CopilotTexts.enterKey}</KeyLabel>
      <span>{CopilotTexts.done}</span>
      <button type="button" data-copilot-submit="" aria-label={CopilotTexts.submit} disabled={submitting} onClick={onSubmit}>
        {submitting ? <LoaderIcon size={14} aria-hidden data-spinner="" /> : <ArrowUpIcon size={14} aria-hidden />}
      </button>
    </footer>
  );
}

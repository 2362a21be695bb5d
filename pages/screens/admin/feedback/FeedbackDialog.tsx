import { FeedbackDialogView } from "./FeedbackDialogView";
import { CONTEXTUAL_FEEDBACK, GENERAL_FEEDBACK } from "./feedbackDialogTexts";

/** The sidebar's feedback dialog: a bug report or a feature request, with attachments and a contact. */
export function FeedbackDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  return <FeedbackDialogView variant={GENERAL_FEEDBACK} open={open} onOpenChange={onOpenChange} />;
}

export interface FeedbackContextualDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSubmitSuccess?: () => void;
  context?: string;
}

/** The feedback dialog opened on something the user looks at; the user chooses whether its context is shared. */
export function FeedbackContextualDialog(props: FeedbackContextualDialogProps) {
  return <FeedbackDialogView variant={CONTEXTUAL_FEEDBACK} {...props} />;
}

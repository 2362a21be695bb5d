import { useFeedbackDialogStore } from "../../../services/feedback/feedbackDialogStore";
import { FeedbackContextualDialog } from "./FeedbackDialog";

/** Renders the contextual dialog that lower layers ask for through the dialog store; one per page root. */
export function FeedbackDialogHost() {
  const request = useFeedbackDialogStore((state) => state.request);
  const requestId = useFeedbackDialogStore((state) => state.requestId);
  const close = useFeedbackDialogStore((state) => state.close);
  return (
    <FeedbackContextualDialog
      // A new request starts a fresh dialog, even one replacing an open request.
      key={requestId}
      open={request !== null}
      onOpenChange={(open) => {
        if (!open) close();
      }}
      context={request?.context}
      onSubmitSuccess={request?.onSubmitSuccess}
    />
  );
}

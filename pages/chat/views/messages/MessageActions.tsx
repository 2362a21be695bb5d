/*
 * Offers the buttons under an answer: retry alone if the answer carries an error, otherwise copy
 * and two feedback buttons. The feedback choice lives in this component's state, so it starts at
 * "none" again after a remount. Liking submits at once, while disliking goes through the feedback
 * dialog and counts only when that reports success.
 */
import { Copy, RotateCcw, ThumbsDown, ThumbsUp, X } from "lucide-react";
import { memo, useState, type CSSProperties, type ReactNode } from "react";
import { getChatMessageText, type ChatMessage } from "../../../services/chat/chatMessage";
import { openContextualFeedback } from "../../../services/feedback/feedbackDialogStore";
import { toast } from "../../../shell/notices/toast";
import { useFeedbackRecorder } from "../../feedback/useFeedbackRecorder";
import { MessageActionsTexts as Texts } from "./messageActionsTexts";

export interface MessageActionsProps {
  message: ChatMessage;
  isLoading: boolean;
  onRetry?: () => void;
}

type FeedbackState = "none" | "like" | "dislike";

const bar: CSSProperties = { display: "flex", gap: 4, marginTop: 4 };
const actionButton: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  padding: "2px 6px",
  border: "none",
  borderRadius: 6,
  background: "transparent",
  color: "var(--muted-foreground, #6b7280)",
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
};

function ActionButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button type="button" style={actionButton} onClick={onClick} aria-label={label} title={label}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** An answer's error shows as an annotation with an "error" key. */
export function hasErrorAnnotation(message: ChatMessage): boolean {
  // Annotations may be missing or hold values of any shape. The null and object checks must come
  // before `in`, which throws on a primitive.
  return Array.isArray(message.annotations) && message.annotations.some((annotation) => annotation !== null && typeof annotation === "object" && "error" in annotation);
}

/**
 * A message without text gives an error notice and leaves the clipboard untouched. A failed
 * clipboard write rejects before the success notice and is reported by the caller.
 */
async function copyMessageText(message: ChatMessage) {
  const text = getChatMessageText(message);
  if (!text) {
    toast.error(Texts.nothingToCopy);
    return;
  }
  await navigator.clipboard.writeText(text);
  toast.success(Texts.copied);
}

function MessageActionsView({ message, isLoading, onRetry }: MessageActionsProps) {
  const [feedback, setFeedback] = useState<FeedbackState>("none");
  const { submitFeedbackWithoutAudio } = useFeedbackRecorder();
  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render.
  if (isLoading || message.role === "user") return null;
  if (hasErrorAnnotation(message)) {
    return (
      <div style={bar} data-testid="message-actions">
        <ActionButton label={Texts.retry} icon={<RotateCcw size={12} />} onClick={() => onRetry?.()} />
      </div>
    );
  }

  // A click while feedback is set only resets the local state; nothing is submitted.
  const like = () => {
    if (feedback !== "none") return setFeedback("none");
    // Set before the request is answered so the button reacts immediately; a rejection puts it
    // back to "none".
    setFeedback("like");
    submitFeedbackWithoutAudio({ feel: "LIKE", type: "AI_MESSAGE", data: { messageId: message.id } }).catch((error: unknown) => {
      console.error(Texts.likeFailed, error);
      setFeedback("none");
    });
  };
  const dislike = () => {
    if (feedback !== "none") return setFeedback("none");
    // Opening the dialog changes nothing here, so closing it without submitting leaves both
    // buttons on offer.
    openContextualFeedback({ context: `"${getChatMessageText(message)}"`, onSubmitSuccess: () => setFeedback("dislike") });
  };
  const copy = () => {
    copyMessageText(message).catch((error: unknown) => toast.error(error instanceof Error ? error.message : String(error)));
  };

  // Once one kind of feedback is chosen the other button disappears and the chosen one becomes the
  // remove button, so both can never be active together.
  return (
    <div style={bar} data-testid="message-actions">
      <ActionButton label={Texts.copy} icon={<Copy size={12} />} onClick={copy} />
      {feedback !== "dislike" && <ActionButton label={feedback === "like" ? Texts.removeFeedback : Texts.helpful} icon={feedback === "like" ? <X size={12} /> : <ThumbsUp size={12} />} onClick={like} />}
      {feedback !== "like" && <ActionButton label={feedback === "dislike" ? Texts.removeFeedback : Texts.notHelpful} icon={feedback === "dislike" ? <X size={12} /> : <ThumbsDown size={12} />} onClick={dislike} />}
    </div>
  );
}

/**
 * Parts and annotations are compared by reference. A new message object around the same arrays is
 * not redrawn, so changed content must arrive in a new message with a new array; changing either
 * in place would leave the old buttons and the old text to copy.
 */
const sameContent = (a: ChatMessage, b: ChatMessage) => a === b || (a.id === b.id && a.role === b.role && a.parts === b.parts && a.annotations === b.annotations);

/** Copy, feedback and retry under an answer; drawn again only when its inputs or the message's content change. */
export const MessageActions = memo(MessageActionsView, (before, after) => before.isLoading === after.isLoading && before.onRetry === after.onRetry && sameContent(before.message, after.message));

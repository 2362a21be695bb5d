/*
 * Keeps a feedback draft, ties it to voice dictation and sends it. While the dialog is open,
 * window key listeners start and finish dictation with the Option key and send with Command or
 * Control plus Enter. A send first waits for dictation to land, then reads the newest values
 * through a ref, builds the form and posts it. Success ends in close, which resets the draft,
 * while a failure leaves the draft in place for another try.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { buildDialogFeedbackForm, type FeedbackKind } from "../../../services/feedback/feedbackForms";
import { postFeedback } from "../../../services/feedback/postFeedback";
import { toast } from "../../../shell/notices/toast";
import { DictationStatus } from "../../../voice/DictationStatus";
import { useDictationStatus } from "../../../voice/useDictationStatus";
import { useQuickEdit } from "../../../voice/useQuickEdit";
import { isOptionKey } from "../../layout/optionPanelKeys";
import { throwFeedbackConfetti } from "./feedbackConfetti";
import { FeedbackDialogTexts as Texts, type FeedbackDialogVariant } from "./feedbackDialogTexts";

/** How long a finished dictation is given to reach the field before the text is read. */
export const DICTATION_SETTLE_MS = 100;

export interface FeedbackDialogOptions {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSubmitSuccess?: () => void;
  context?: string;
  /**
   * Defaults to the real postFeedback; a caller can pass its own function instead.
   */
  post?: (form: FormData) => Promise<void>;
}

/**
 * Waiting counts as dictating too, so closing or sending in that phase still cancels or finishes
 * it.
 */
const dictating = (status: string) => status === DictationStatus.RECORDING || status === DictationStatus.WAITING;
/** Command is Meta on macOS; Control stands for it here, so the one key works on every desktop. */
const isSendKey = (event: KeyboardEvent) => (event.metaKey || event.ctrlKey) && event.key === "Enter";

/** The state and the operations of one feedback dialog, shared by the general and the contextual one. */
export function useFeedbackDialogState(variant: FeedbackDialogVariant, { open, onOpenChange, onSubmitSuccess, context, post = postFeedback }: FeedbackDialogOptions) {
  const [kind, setKind] = useState<FeedbackKind>("problem");
  const [text, setText] = useState("");
  const [contact, setContact] = useState("");
  const [files, setFiles] = useState<File[]>([]);
  const [share, setShare] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const quickEdit = useQuickEdit();
  const status = useDictationStatus();
  // The send reads what is there after the dictation has landed, not what its render saw.
  const latest = useRef({ kind, text, contact, files, share, status, submitting });
  // Refreshed on each render, so callbacks and listeners created earlier still see current values.
  latest.current = { kind, text, contact, files, share, status, submitting };
  // The finish the Option key's release started; a send right after it waits for that one.
  const finishing = useRef<Promise<void> | null>(null);
  const finishDictation = useCallback(() => {
    const run = quickEdit.finish().finally(() => {
      // Clears the ref only if it still holds this run; a later finish may have replaced it, and a
      // send must still be able to wait for that one.
      if (finishing.current === run) finishing.current = null;
    });
    finishing.current = run;
    return run;
  }, [quickEdit]);

  const close = useCallback(() => {
    // Cancels rather than finishes, so that dictated text does not arrive in a field that was just
    // emptied.
    if (dictating(latest.current.status)) void quickEdit.cancel();
    setText("");
    setContact("");
    setFiles([]);
    setKind("problem");
    setShare(true);
    onOpenChange(false);
  }, [onOpenChange, quickEdit]);

  const send = useCallback(async () => {
    setSubmitting(true);
    try {
      // A finish already under way is reused; otherwise a running dictation is finished now. With
      // neither, the send goes on without the settling pause.
      const pending = finishing.current ?? (dictating(latest.current.status) ? finishDictation() : null);
      if (pending) {
        await pending;
        await new Promise((resolve) => setTimeout(resolve, DICTATION_SETTLE_MS));
      }
      const current = latest.current;
      // Checked after the wait, because only then is it known whether the dictation left any text.
      if (!current.text.trim()) {
        toast.error(Texts.provideFeedback);
        return;
      }
      const form = buildDialogFeedbackForm({
        kind: current.kind,
        text: current.text,
        contact: current.contact,
        files: current.files,
        contextual: variant.contextual ? { shareDataWithTeam: current.share, context } : undefined,
      });
      try {
        await post(form);
      } catch (error) {
        console.error(variant.logPrefix, error);
        toast.error(Texts.submitFailed);
        // Returning before close keeps the text, files and contact; the outer finally still clears
        // submitting.
        return;
      }
      throwFeedbackConfetti();
      toast.success(Texts.thanks);
      onSubmitSuccess?.();
      close();
    } finally {
      setSubmitting(false);
    }
  }, [close, context, finishDictation, onSubmitSuccess, post, variant]);

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (isOptionKey(event)) {
        event.preventDefault();
        event.stopPropagation();
        // Holding the key down repeats keydown, so only the first press starts a dictation, and
        // only from the initial status.
        if (!event.repeat && latest.current.status === DictationStatus.INITIAL) void quickEdit.start();
        return;
      }
      if (isSendKey(event)) {
        event.preventDefault();
        // The shortcut bypasses the disabled button, so it repeats the same two conditions.
        if (latest.current.text.trim() && !latest.current.submitting) void send();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!isOptionKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      if (dictating(latest.current.status)) void finishDictation();
    };
    // The capture phase sees the key before any field inside the dialog does.
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    // Removal must also pass true, since a capture listener is matched by that flag and would
    // otherwise stay attached.
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
    };
  }, [finishDictation, open, quickEdit, send]);

  const addFiles = useCallback((added: Iterable<File>) => setFiles((previous) => [...previous, ...added]), []);
  // Removes by position, so of two files with the same name only the chosen one goes.
  const removeFile = useCallback((index: number) => setFiles((previous) => previous.filter((_, at) => at !== index)), []);

  return { kind, setKind, text, setText, contact, setContact, files, addFiles, removeFile, share, setShare, submitting, send, close };
}

/*
 * Lets a component ask a question and await the reply. `confirm` keeps the promise's resolver in a
 * ref and the question in state; the state fills the dialog, whose buttons or closing resolve the
 * promise and clear the question. The dialog shows only where the caller renders the returned
 * `ConfirmDialog`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { dialogButtonStyles, ModalDialog } from "./ModalDialog";

export const ConfirmTexts = { action: "Confirm", cancel: "Cancel" } as const;

export interface ConfirmOptions {
  title: ReactNode;
  description?: ReactNode;
  cancelText?: string;
  actionText?: string;
  variant?: "default" | "destructive";
}

/**
 * The promise gives true only for the action button; cancelling or closing the dialog gives false.
 */
export interface Confirm {
  isOpen: boolean;
  confirm(options: ConfirmOptions): Promise<boolean>;
  ConfirmDialog(): ReactNode;
}

/**
 * One yes-or-no question at a time, answered as a promise. Every question gets an answer: one
 * replaced by a newer question, or left open when the component goes, is answered false, so that
 * nobody awaiting it waits for ever.
 */
export function useConfirm(): Confirm {
  const [question, setQuestion] = useState<ConfirmOptions | null>(null);
  // Resolver of the question still waiting, or null when none is.
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    // The ref is emptied before the call, so a resolver is used at most once and settling with
    // nothing pending does nothing.
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        // Must come before the new resolver is stored, or the older one would be lost and its
        // promise never settle.
        settle(false);
        pending.current = resolve;
        setQuestion(options);
      }),
    [settle],
  );

  const answer = useCallback(
    (value: boolean) => {
      settle(value);
      setQuestion(null);
    },
    [settle],
  );

  // `settle` keeps its identity, so ordinary renders do not trigger this cleanup and leave an open
  // question alone.
  useEffect(() => () => settle(false), [settle]);

  // Memoised because a new function is a new component type to React: built on every render, it
  // would remount the open dialog each time the owner renders.
  const ConfirmDialog = useMemo(
    () =>
      function ConfirmDialog() {
        if (!question) return null;
        return (
          <ModalDialog
            open
            onOpenChange={(open) => !open && answer(false)}
            title={question.title}
            description={question.description}
            footer={
              <>
                <button type="button" style={dialogButtonStyles.cancel} onClick={() => answer(false)}>
                  {question.cancelText ?? ConfirmTexts.cancel}
                </button>
                <button type="button" data-variant={question.variant ?? "default"} style={question.variant === "destructive" ? dialogButtonStyles.destructive : dialogButtonStyles.action} onClick={() => answer(true)}>
                  {question.actionText ?? ConfirmTexts.action}
                </button>
              </>
            }
          />
        );
      },
    [question, answer],
  );

  return { isOpen: question !== null, confirm, ConfirmDialog };
}

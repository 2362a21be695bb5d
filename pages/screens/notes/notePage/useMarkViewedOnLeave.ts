import { useEffect, useRef } from "react";

/** A note shown for less than this is taken as passed over: its new blocks stay new. */
export const MIN_VIEW_MS = 1000;

export const MarkViewedLogs = { failed: "Failed to mark blocks viewed:" } as const;

/**
 * Marks the note's blocks viewed when the page leaves it (unmount, another note, another user),
 * once it was shown for at least a second. The clock is a parameter so that tests can fix it.
 */
export function useMarkViewedOnLeave(userId: string, noteId: string, mark: (userId: string, noteId: string) => Promise<void>, now: () => number = () => performance.now()): void {
  const markRef = useRef(mark);
  markRef.current = mark;
  const nowRef = useRef(now);
  nowRef.current = now;
  useEffect(() => {
    const shownAt = nowRef.current();
    return () => {
      if (nowRef.current() - shownAt < MIN_VIEW_MS) return;
      markRef.current(userId, noteId).catch((error: unknown) => console.error(MarkViewedLogs.failed, error));
    };
  }, [userId, noteId]);
}

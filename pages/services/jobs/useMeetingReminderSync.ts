import { useEffect, useMemo, useState } from "react";
import { nowTimestamp, type Timestamp } from "../../../shared/timestamp";
import { getUICollections } from "../../data/collections/uiCollections";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import { useAuthStore } from "../../shell/stores/authStore";
import { isReminderCandidate, nextFollowUp, reminderInputOf, ReminderSync } from "./meetingReminder";

/** How often the current time is read again, so a started meeting hands over to the next. */
export const REMINDER_CLOCK_MS = 30_000;

/** The current time in seconds, refreshed every 30 s. */
function useReminderClock(): Timestamp {
  const [now, setNow] = useState(nowTimestamp);
  useEffect(() => {
    const timer = setInterval(() => setNow(nowTimestamp()), REMINDER_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The main window keeps one reminder in the main process: for the next meeting follow-up. */
export function useMeetingReminderSync(): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const { rows } = useLiveRows<UIFollowUp>(
    userId ? (q) => q.from({ followUp: getUICollections(userId).followUpsUICollection }) : undefined,
    [userId],
  );
  const now = useReminderClock();
  const sync = useMemo(() => new ReminderSync(), []);
  const candidates = useMemo(() => rows.filter(isReminderCandidate).sort((a, b) => a.startTime - b.startTime), [rows]);
  const next = nextFollowUp(candidates, now);
  const input = next ? reminderInputOf(next) : null;
  useEffect(() => sync.update(input));
}

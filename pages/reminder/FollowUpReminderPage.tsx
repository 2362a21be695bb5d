import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { Events, Operations } from "../../shared/ipc/operations";
import { reminderSchema, type Reminder } from "../../shared/popups/reminder";
import { nowTimestamp } from "../data/records/timestamp";
import { useFollowUp } from "../editor/followUps/useFollowUp";
import { followUpService } from "../services/followUpService";
import { ipcClient, type IpcClient } from "../shell/ipc/ipcClient";
import { useAuthStore } from "../shell/stores/authStore";
import { dragStyle, noDragStyle } from "../screens/layout/toggleMaximizeOnDoubleClick";
import logoMarkUrl from "../screens/sidebar/logoMark.svg";
import { ReminderMeetingCard } from "./ReminderMeetingCard";
import { reminderTitle } from "./reminderTitle";

export const ReminderPageTexts = {
  join: "Join meeting",
  cancel: "Cancel",
  logoAlt: "Logo",
  malformed: "[FollowUpReminderPage] Ignored a malformed reminder",
  noFollowUp: "[FollowUpReminderPage] No follow-up for the reminder; clearing the popup",
  clearFailed: "[FollowUpReminderPage] Failed to clear the popup:",
  stepFailed: "[FollowUpReminderPage] A reminder step failed:",
} as const;

/** The popup's width; its height follows the content. */
export const REMINDER_PAGE_WIDTH = 400;
const CLOCK_MS = 1000;

export type ReminderPageClient = Pick<IpcClient, "registerListener" | "invoke" | "windowSetSizeAnimated" | "openBrowser" | "showRecorderWindow" | "navigateMainWindow">;
export type ReminderFollowUps = Pick<typeof followUpService, "updateFollowUp">;

const styles = {
  // The frameless popup moves by its background; the card and the buttons are left out.
  page: { ...dragStyle, boxSizing: "border-box", minHeight: "100vh", background: "var(--background, #ffffff)", color: "var(--foreground, #111827)", border: "1px solid var(--border, #e5e7eb)", borderRadius: 12 },
  content: { display: "flex", flexDirection: "column", gap: 10, padding: 12 },
  header: { display: "flex", alignItems: "center", gap: 8 },
  title: { margin: 0, fontSize: 14, fontWeight: 600 },
  buttons: { display: "flex", gap: 8 },
  button: { ...noDragStyle, flex: 1, padding: "6px 12px", borderRadius: 999, border: "1px solid var(--border, #d1d5db)", background: "transparent", color: "inherit", fontSize: 13, fontWeight: 600, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** The current time in seconds, moving on every second. */
function useNowSeconds(): number {
  const [now, setNow] = useState(() => Date.now() / 1000);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now() / 1000), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The reminder the main process handed over last; a malformed one changes nothing. */
function useShownReminder(client: ReminderPageClient): { reminder: Reminder | null; shownCount: number } {
  const [shown, setShown] = useState<{ reminder: Reminder | null; shownCount: number }>({ reminder: null, shownCount: 0 });
  useEffect(
    () =>
      client.registerListener(Events.showReminder, (_event, payload) => {
        const parsed = reminderSchema.safeParse(payload);
        if (!parsed.success) {
          console.warn(ReminderPageTexts.malformed);
          return;
        }
        setShown((previous) => ({ reminder: parsed.data, shownCount: previous.shownCount + 1 }));
      }),
    [client],
  );
  return shown;
}

/** Runs one step of a button, so that a failure of it stops none of the steps after it. */
async function step(run: () => unknown, failure: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.error(failure, error);
  }
}

/** Tells the window its content's height whenever the content changes size. */
function useWindowFitsContent(client: ReminderPageClient) {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      const fit = () => void client.windowSetSizeAnimated(REMINDER_PAGE_WIDTH, element.scrollHeight + 2, true).catch(() => undefined);
      observer.current = new ResizeObserver(fit);
      observer.current.observe(element);
    },
    [client],
  );
}

interface ReminderViewProps {
  reminder: Reminder;
  client: ReminderPageClient;
  followUps: ReminderFollowUps;
  onMissingFollowUp: () => void;
}

/** One reminder with its follow-up row; mounted afresh for each reminder, so its query starts loading. */
function ReminderView({ reminder, client, followUps, onMissingFollowUp }: ReminderViewProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  const now = useNowSeconds();
  const query = useFollowUp(reminder.followUpId);
  const followUp = query.data?.uuid === reminder.followUpId ? query.data : undefined;
  const missing = !query.isLoading && !followUp;
  const fitContent = useWindowFitsContent(client);
  useEffect(() => {
    if (missing) onMissingFollowUp();
  }, [missing, onMissingFollowUp]);

  const muteAndClear = async () => {
    await step(() => followUps.updateFollowUp(userId, reminder.followUpId, { mutedAt: nowTimestamp() }), ReminderPageTexts.stepFailed);
    await step(() => client.invoke(Operations.dismissReminder), ReminderPageTexts.clearFailed);
  };
  const join = async () => {
    await muteAndClear();
    // The link came from a calendar invitation: only the desktop's checked opener takes it.
    if (reminder.meetingLink) await step(() => client.openBrowser(reminder.meetingLink!), ReminderPageTexts.stepFailed);
    if (reminder.meetingId) await step(() => client.showRecorderWindow(reminder.meetingId), ReminderPageTexts.stepFailed);
  };

  // Nothing shows without the row; the mark says whether it is still being looked for.
  if (!followUp) return <span hidden data-reminder-state={missing ? "missing" : "loading"} />;
  return (
    <div ref={fitContent} style={styles.content} data-reminder-state="shown">
      <header style={styles.header}>
        <img src={logoMarkUrl} alt={ReminderPageTexts.logoAlt} width={24} height={24} />
        <h1 style={styles.title}>{reminderTitle(reminder.startTime, now)}</h1>
      </header>
      <ReminderMeetingCard followUp={followUp} onOpenMeeting={(path) => void step(() => client.navigateMainWindow(path), ReminderPageTexts.stepFailed)} />
      <div style={styles.buttons}>
        <button type="button" style={styles.button} onClick={() => void join()}>
          {ReminderPageTexts.join}
        </button>
        <button type="button" style={styles.button} onClick={() => void muteAndClear()}>
          {ReminderPageTexts.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * The follow-up reminder popup's page: the reminder the main process shows, counting down to the
 * meeting, with "Join meeting" and "Cancel". A reminder whose follow-up this page's data does not
 * hold clears the popup instead, since an empty popup would keep the arbiter from showing any other.
 */
export function FollowUpReminderPage({ client = ipcClient, followUps = followUpService }: { client?: ReminderPageClient; followUps?: ReminderFollowUps }) {
  const { reminder, shownCount } = useShownReminder(client);
  const clearedFor = useRef<string | null>(null);
  const clearMissing = useCallback(() => {
    if (!reminder) return;
    const key = JSON.stringify(reminder);
    if (clearedFor.current === key) return;
    clearedFor.current = key;
    console.warn(ReminderPageTexts.noFollowUp, reminder.followUpId);
    void step(() => client.invoke(Operations.dismissReminder), ReminderPageTexts.clearFailed);
  }, [client, reminder]);
  return (
    <main data-page="follow-up-reminder" style={styles.page}>
      {reminder ? <ReminderView key={shownCount} reminder={reminder} client={client} followUps={followUps} onMissingFollowUp={clearMissing} /> : null}
    </main>
  );
}

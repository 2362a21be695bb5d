import { Loader2 } from "lucide-react";
import { useState, type CSSProperties, type Ref } from "react";
import { useNavigate } from "react-router";
import { dateToTimestamp } from "../../../shared/timestamp";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { useFollowUps } from "../../editor/followUps/followUpQueries";
import { getFollowUpRoute } from "../../editor/followUps/getFollowUpRoute";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { useCalendarSyncStatusStore } from "../../services/calendarSyncStatusStore";
import { FollowUpDateTable } from "../meetings/followUpDateTable/FollowUpDateTable";
import { calendarView } from "./calendarView";
import { CalendarTexts } from "./homeTexts";
import "./home.css";

const SETTINGS_PATH = "/settings";

const styles = {
  centred: { display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: "24px 0", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  button: { padding: "5px 12px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "var(--foreground, #111827)", font: "inherit", fontSize: 13, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** Today's local midnight as a timestamp, taken once per visit. */
const todayMidnight = () => {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return dateToTimestamp(midnight);
};

/** Home's calendar from today on: the follow-up table, or why it is empty. */
export function HomeTodayCalendar({ todayRef }: { todayRef?: Ref<HTMLDivElement> }) {
  const navigate = useNavigate();
  const [startTimeAfter] = useState(todayMidnight);
  const followUps = useFollowUps({ startTimeAfter });
  const hasAccount = useGoogleAccountsStore((state) => state.activeCalendarAccountId !== null);
  const isInitialSyncing = useCalendarSyncStatusStore((state) => state.isInitialSyncing);
  const view = calendarView({ hasAccount, followUpCount: followUps.data.length, isLoading: followUps.isLoading, isInitialSyncing });
  const open = (followUp: UIFollowUp) => {
    const route = getFollowUpRoute(followUp);
    if (route) void navigate(route);
  };
  if (view === "table") {
    return (
      <div data-onboarding="home-today-timeline">
        <FollowUpDateTable followUps={followUps.data} showPeople onNavigateTo={open} todayRef={todayRef} />
      </div>
    );
  }
  if (view === "loading") {
    return (
      <div style={styles.centred} data-home-calendar="loading">
        <Loader2 size={18} className="home-spinner" aria-hidden />
        {CalendarTexts.loading}
      </div>
    );
  }
  if (view === "empty") {
    return (
      <div style={styles.centred} data-home-calendar="empty">
        {CalendarTexts.noMeetings}
      </div>
    );
  }
  return (
    <div style={styles.centred} data-home-calendar="connect">
      {CalendarTexts.noAccount}
      <button type="button" style={styles.button} onClick={() => void navigate(SETTINGS_PATH)}>
        {CalendarTexts.goToSettings}
      </button>
    </div>
  );
}

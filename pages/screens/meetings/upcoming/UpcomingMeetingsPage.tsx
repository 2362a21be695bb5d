/*
 * Loads the upcoming calendar meetings and picks one of three screens from the state of that
 * query. Failure and loading share a plain frame with a title, a breadcrumb and centred content.
 * Once neither applies, the data goes to `UpcomingMeetingsPageContent`, which is rendered without
 * that frame.
 */
import { CircleAlertIcon, Loader2Icon, VideoIcon } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { useUpcomingCalendarMeetings } from "../../../meetings/meetingChoice/useUpcomingCalendarMeetings";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { PageContainer } from "../../pageFrame/PageContainer";
import { PageHeader } from "../../pageFrame/PageHeader";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { UpcomingMeetingsPageContent } from "./UpcomingMeetingsPageContent";
import { UpcomingPageTexts } from "./upcomingPageTexts";

/**
 * Computed once when the module loads; the layout and the container are given the same title.
 */
const TITLE = toAppPageTitle(UpcomingPageTexts.frameTitle);
const SPIN = "@keyframes upcoming-page-spin { to { transform: rotate(360deg) } }";
const styles = {
  centre: { display: "flex", alignItems: "center", justifyContent: "center", gap: 8, height: "100%", minHeight: 200 },
  failed: { color: "var(--destructive, #dc2626)" },
  breadcrumb: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 },
} satisfies Record<string, CSSProperties>;

/**
 * Used for the two states without a list, so that the page title and breadcrumb are already there
 * while the centre holds just an icon or a message.
 */
function UpcomingFrame({ children }: { children: ReactNode }) {
  const breadcrumb = (
    <span style={styles.breadcrumb} aria-current="page">
      <VideoIcon size={14} aria-hidden />
      {UpcomingPageTexts.breadcrumbRoot}
    </span>
  );
  return (
    <AppPageLayout
      title={TITLE}
      header={<PageHeader breadcrumb={breadcrumb} />}
      content={
        <PageContainer title={TITLE}>
          <div style={styles.centre}>{children}</div>
        </PageContainer>
      }
    />
  );
}

/** The routes "/meetings/upcoming" and "/meetings/upcoming/:meetingId". */
export function UpcomingMeetingsPage() {
  const upcoming = useUpcomingCalendarMeetings();
  // The error is tested before loading, so if both flags are set the user sees the failure and not
  // a spinner.
  if (upcoming.isError)
    return (
      <UpcomingFrame>
        <CircleAlertIcon size={18} style={styles.failed} aria-hidden />
        <span style={styles.failed}>{UpcomingPageTexts.loadFailed}</span>
      </UpcomingFrame>
    );
  if (upcoming.isLoading)
    return (
      <UpcomingFrame>
        <style>{SPIN}</style>
        <Loader2Icon size={20} style={{ animation: "upcoming-page-spin 1s linear infinite" }} data-upcoming-loading="" aria-hidden />
      </UpcomingFrame>
    );
  // Reached only when the query is neither failed nor loading.
  return <UpcomingMeetingsPageContent upcomingMeetings={upcoming.data} />;
}

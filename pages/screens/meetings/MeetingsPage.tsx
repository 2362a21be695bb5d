/*
 * Chooses what the "/meetings" route shows from the state of two queries, recorded and upcoming
 * meetings: an error, a spinner or the board. The first two share a plain frame with a static
 * breadcrumb, while the board brings its own layout and header. The order of the checks matters,
 * since an error wins over loading.
 */
import { CircleAlertIcon, Loader2Icon, VideoIcon } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { useRecordedMeetings } from "../../data/collections/collectionHooks";
import { useUpcomingCalendarMeetings } from "../../meetings/meetingChoice/useUpcomingCalendarMeetings";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { PageContainer } from "../pageFrame/PageContainer";
import { PageHeader } from "../pageFrame/PageHeader";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { MeetingsPageContent } from "./MeetingsPageContent";
import { MeetingsPageTexts } from "./meetingsPageTexts";

const TITLE = toAppPageTitle(MeetingsPageTexts.title);
/**
 * Inline styles cannot declare keyframes, so they go in through a style element. The name must
 * match the one in the loader's animation.
 */
const SPIN = "@keyframes meetings-page-spin { to { transform: rotate(360deg) } }";
const styles = {
  centre: { display: "flex", alignItems: "center", justifyContent: "center", gap: 8, height: "100%", minHeight: 200 },
  failed: { color: "var(--destructive, #dc2626)" },
  breadcrumb: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 },
} satisfies Record<string, CSSProperties>;

/** The frame the page shows while it cannot show the board yet. */
function MeetingsFrame({ children }: { children: ReactNode }) {
  const breadcrumb = (
    <span style={styles.breadcrumb} aria-current="page">
      <VideoIcon size={14} aria-hidden />
      {MeetingsPageTexts.title}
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

/** The route "/meetings": the recorded meetings board once its rows are in. */
export function MeetingsPage() {
  const recorded = useRecordedMeetings();
  const upcoming = useUpcomingCalendarMeetings();
  // One failed query is enough to replace the page, even if the other has already delivered rows.
  if (recorded.isError || upcoming.isError)
    return (
      <MeetingsFrame>
        <CircleAlertIcon size={18} style={styles.failed} aria-hidden />
        <span style={styles.failed}>{MeetingsPageTexts.loadFailed}</span>
      </MeetingsFrame>
    );
  // Loading blocks the page only while there are no recorded rows. With 12 of them and upcoming
  // still loading, the board shows at once; with 0, the spinner stays until both are done, so the
  // "none yet" state does not flash up early.
  if ((recorded.isLoading || upcoming.isLoading) && recorded.data.length === 0)
    return (
      <MeetingsFrame>
        <style>{SPIN}</style>
        <Loader2Icon size={20} style={{ animation: "meetings-page-spin 1s linear infinite" }} data-meetings-loading="" aria-hidden />
      </MeetingsFrame>
    );
  return <MeetingsPageContent meetings={recorded.data} upcomingMeetings={upcoming.data} />;
}

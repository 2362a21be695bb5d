/*
 * Renders one meeting on its own route and owns the page state around it: the selected person and
 * whether the delete and feedback dialogs are open. The route parameter feeds useMeeting, and
 * until that yields a row a placeholder layout stands in. Child components report through
 * callbacks, so a chip press below MeetingView sets the selection here, which flows down again as
 * a prop and, for staff, opens the side panel. Menu items merely open the dialogs; deletion starts
 * when the confirmation dialog calls its onConfirm.
 */
import { MoreHorizontalIcon, VideoIcon } from "lucide-react";
import { useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useMeeting } from "../../data/collections/collectionHooks";
import type { UIMeeting } from "../../data/collections/uiRows";
import { useDeleteMeeting } from "../../services/actionHooks";
import { useAuthStore } from "../../shell/stores/authStore";
import { DeleteConfirmationDialog } from "../../shell/ui/DeleteConfirmationDialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { FeedbackContextualDialog } from "../admin/feedback/FeedbackDialog";
import { BreadcrumbWithHistory } from "../notes/notePage/BreadcrumbWithHistory";
import { useRegisterTrailEntry } from "../notes/notePage/useRegisterTrailEntry";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { PageContainer } from "../pageFrame/PageContainer";
import { PageHeader } from "../pageFrame/PageHeader";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { PersonPanel } from "./upcoming/PersonPanel";
import { copyMeetingContent, deleteMeetingAndLeave } from "./meetingPageActions";
import { MeetingPageTexts } from "./meetingPageTexts";
import { MeetingView } from "./MeetingView";

/**
 * Serves both as the breadcrumb's fallback link and as the destination after a delete, so the two
 * stay the same.
 */
const MEETINGS_ROUTE = "/meetings";

interface MeetingActionsProps {
  meeting: UIMeeting;
  onFeedback(): void;
  onDelete(): void;
}

/**
 * Copying needs just the meeting, so the menu runs it itself. Feedback and delete go out as
 * callbacks because their dialogs are rendered beside the page layout, not inside the menu, and
 * their open state lives there.
 */
function MeetingActionsMenu({ meeting, onFeedback, onDelete }: MeetingActionsProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" aria-label={MeetingPageTexts.actions} style={ghostIconButtonStyle(28)}>
          <MoreHorizontalIcon size={16} aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onSelect={() => void copyMeetingContent(meeting)}>{MeetingPageTexts.copyContent}</DropdownMenuItem>
        <DropdownMenuItem onSelect={onFeedback}>{MeetingPageTexts.sendFeedback}</DropdownMenuItem>
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          {MeetingPageTexts.deleteMeeting}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Covers both reasons for having no row, so the page title and the body switch together on
 * isLoading.
 */
function MeetingMissing({ isLoading }: { isLoading: boolean }) {
  return (
    <AppPageLayout
      title={toAppPageTitle(isLoading ? MeetingPageTexts.loadingTitle : MeetingPageTexts.notFoundTitle)}
      content={<PageContainer>{isLoading ? MeetingPageTexts.loadingMeeting : MeetingPageTexts.meetingNotFound}</PageContainer>}
    />
  );
}

/** A meeting alone on its own route ("/meetings/<uuid>"): header, note and outputs, with the page's menu. */
export function MeetingFullPage() {
  // The default keeps the id a string for useMeeting when the route supplies no parameter.
  const { meetingId = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const { data: meeting, isLoading } = useMeeting(meetingId);
  const deleteMeeting = useDeleteMeeting();
  const isStaff = useAuthStore((state) => state.getIsOrvekMember());
  const [selectedPeopleId, setSelectedPeopleId] = useState<string | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // Using || instead of ?? lets an empty title, not just a missing one, fall back to the untitled
  // text.
  const title = meeting?.title || MeetingPageTexts.untitled;
  // Hooks must run in the same order on every render, so this call sits above the early return and
  // takes null while there is no meeting. The path joins all three location parts: "/meetings/a",
  // "?x=1" and "#n" give "/meetings/a?x=1#n".
  useRegisterTrailEntry(meeting ? { id: meeting.uuid, type: "meeting", title, path: `${location.pathname}${location.search}${location.hash}` } : null);

  if (!meeting) return <MeetingMissing isLoading={isLoading} />;
  const confirmDelete = () => deleteMeetingAndLeave(deleteMeeting, meeting.uuid, () => void navigate(MEETINGS_ROUTE));
  // Selecting a person is open to everyone, since it also marks the chip in the header; the panel
  // additionally needs isStaff. With "p-1" selected, staff get the panel and other users get
  // undefined in its place.
  const showPanel = isStaff && selectedPeopleId !== null;
  return (
    <>
      <AppPageLayout
        title={toAppPageTitle(MeetingPageTexts.pageTitle)}
        entities={[{ type: "meeting", id: meeting.uuid }]}
        header={
          <PageHeader
            breadcrumb={<BreadcrumbWithHistory fallbackLabel={MeetingPageTexts.meetings} fallbackIcon={<VideoIcon size={14} aria-hidden />} fallbackHref={MEETINGS_ROUTE} sidebarType="meeting" />}
            rightElements={<MeetingActionsMenu meeting={meeting} onFeedback={() => setFeedbackOpen(true)} onDelete={() => setDeleteOpen(true)} />}
          />
        }
        content={<MeetingView meetingId={meeting.uuid} selectedPeopleId={selectedPeopleId} onSelectPeople={setSelectedPeopleId} />}
        rightPanel={showPanel ? <PersonPanel peopleId={selectedPeopleId} showHeader onClose={() => setSelectedPeopleId(null)} /> : undefined}
      />
      <FeedbackContextualDialog open={feedbackOpen} onOpenChange={setFeedbackOpen} context={MeetingPageTexts.feedbackContext(title)} />
      <DeleteConfirmationDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        onConfirm={confirmDelete}
        items={[{ id: meeting.uuid, name: title }]}
        entityName={MeetingPageTexts.entityName}
      />
    </>
  );
}

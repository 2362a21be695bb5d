/*
 * Resolves the note named by the route and shows it in the app frame with a breadcrumb, an actions
 * menu and the editor. Until a note is found it shows a loading or not-found page instead. Once
 * found, the note is registered on the navigation trail, which the breadcrumb reads back from the
 * store.
 */
import { FileText } from "lucide-react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useNote } from "../../../data/collections/collectionHooks";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { PageContainer } from "../../pageFrame/PageContainer";
import { PageHeader } from "../../pageFrame/PageHeader";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { NoteActionsMenu } from "../noteActions/NoteActionsMenu";
import { BreadcrumbWithHistory } from "./BreadcrumbWithHistory";
import { NoteLoader } from "./NoteLoader";
import { NotePageTexts } from "./notePageTexts";
import { useRegisterTrailEntry } from "./useRegisterTrailEntry";

const NOTES_ROUTE = "/notes";

/** A note alone on its own route ("/notes/<uuid>"), the draft the address names handed down. */
export function NoteFullPage() {
  const { uuid = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const draftId = new URLSearchParams(location.search).get("draftId");
  const { data: note, isLoading } = useNote(uuid);
  // Trimming only decides whether the title is blank: "  " becomes the untitled text, while " Plan
  // " is kept with its spaces.
  const title = note?.title?.trim() ? note.title : NotePageTexts.untitledNote;
  // Called before the early return because hooks must run on each render; null stands for having
  // no note yet. The path keeps the query and hash, so returning through the breadcrumb restores a
  // draftId.
  useRegisterTrailEntry(note ? { id: note.uuid, type: "note", title, path: `${location.pathname}${location.search}${location.hash}` } : null);

  if (!note) {
    const loading = isLoading;
    return (
      <AppPageLayout
        title={toAppPageTitle(loading ? NotePageTexts.loadingTitle : NotePageTexts.notFoundTitle)}
        content={<PageContainer>{loading ? NotePageTexts.loadingNote : NotePageTexts.noteNotFound}</PageContainer>}
      />
    );
  }
  // Deleting from the menu or from within the page leads to the list, since this route would have
  // no note left to show.
  const toNotes = () => void navigate(NOTES_ROUTE);
  return (
    <AppPageLayout
      title={toAppPageTitle(title)}
      entities={[{ type: "note", id: note.uuid }]}
      header={
        <PageHeader
          breadcrumb={<BreadcrumbWithHistory fallbackLabel={NotePageTexts.notes} fallbackIcon={<FileText size={14} aria-hidden />} fallbackHref={NOTES_ROUTE} />}
          rightElements={<NoteActionsMenu note={note} showOpenInFullPage={false} onNoteDeleted={toNotes} />}
        />
      }
      content={<NoteLoader noteId={note.uuid} isInFullView selectedDraftId={draftId} onNoteDeleted={toNotes} />}
    />
  );
}

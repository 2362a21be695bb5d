/*
 * Renders a contact's profile as two stacked panes, the generated briefing on top and the wiki
 * below, with an optional header. The briefing pane fetches its own summary by the person's uuid,
 * while the wiki pane reads the note and the about text from the `person` row it is given. Editing
 * happens in a dialog owned by the wiki pane; a saved note becomes visible here once the parent
 * passes a row that contains it. Clicks on meetings and action items in either pane's markdown go
 * to the same two callbacks.
 */
import { PencilIcon, RefreshCwIcon, XIcon } from "lucide-react";
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { EntityMarkdownView } from "../../../chat/views/messages/ChatMarkdown";
import type { UIPeople } from "../../../data/collections/uiRows";
import { documentToMarkdown } from "../../../data/document/documentToMarkdown";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { NoteContentEditor } from "../../../editor/contentEditor";
import { PersonPill } from "../../../editor/entities/PersonPill";
import { usePeopleSummary } from "../../../services/peopleHooks";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../shell/ui/Tooltip";
import { PersonNotesDialog } from "./PersonNotesDialog";
import { PersonPanelLogs, PersonPanelTexts } from "./personPanelTexts";
import { StackedPanes } from "./StackedPanes";

export interface PersonProfilePanelProps {
  person: UIPeople;
  onMeetingClick?: (meetingId: string) => void;
  onActionItemClick?: (actionItemId: string) => void;
  showProfileHeader?: boolean;
  /**
   * Reached through the header's close button, so it has no effect unless `showProfileHeader` is
   * true.
   */
  onClose?: () => void;
}

/**
 * Inline styles cannot declare keyframes, so this text is put in a style element by
 * `PersonProfilePanel`. The panes refer to the animations by name: the spin turns the refresh
 * icon, the pulse fades the loading bars.
 */
const SPIN = "@keyframes person-panel-spin { to { transform: rotate(360deg) } } @keyframes person-panel-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.4 } }";
/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt `styles.x` fails to
 * compile. The `minHeight: 0` in `panel` and `body` is what allows the body to shrink and scroll
 * instead of stretching the column.
 */
const styles = {
  panel: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0, fontSize: 13 },
  header: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, padding: "8px 12px", borderBottom: "1px solid var(--border, #e5e7eb)" },
  headerLeft: { display: "flex", alignItems: "center", gap: 8, minWidth: 0, fontWeight: 600 },
  heading: { display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 12px 4px", fontWeight: 600 },
  body: { flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "4px 12px 12px" },
  icon: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 26, height: 26, border: "none", borderRadius: 6, background: "transparent", cursor: "pointer", color: "inherit" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
  bar: { height: 10, borderRadius: 4, margin: "8px 0", background: "var(--muted, #e5e7eb)", animation: "person-panel-pulse 1.2s ease-in-out infinite" },
  notesRow: { display: "flex", alignItems: "center", justifyContent: "space-between", fontWeight: 500, margin: "4px 0" },
  addNote: { height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", cursor: "pointer", fontSize: 12, margin: "4px 0 8px" },
} satisfies Record<string, CSSProperties>;

/**
 * The label is a plain span, so `tabIndex={0}` makes it focusable and gives keyboard users a way
 * to reach the hint. Children sit at the right end of the row, as the refresh button does.
 */
function Heading({ label, hint, children }: { label: string; hint: string; children?: ReactNode }) {
  return (
    <div style={styles.heading}>
      <Tooltip>
        <TooltipTrigger asChild>
          <span tabIndex={0}>{label}</span>
        </TooltipTrigger>
        <TooltipContent>{hint}</TooltipContent>
      </Tooltip>
      {children}
    </div>
  );
}

function BriefingsPane({ person, onMeetingClick, onActionItemClick }: Pick<PersonProfilePanelProps, "person" | "onMeetingClick" | "onActionItemClick">) {
  const { summary, isLoading, isGenerating, regenerate } = usePeopleSummary(person.uuid);
  // The click handler does not wait for the promise, so the rejection is caught and logged here;
  // otherwise it would surface as an unhandled one.
  const refresh = () => void regenerate().catch((error: unknown) => console.error(PersonPanelLogs.refreshFailed, error));
  // The order of the tests matters. A summary wins over `isLoading`, so text already at hand stays
  // on screen while loading goes on. The bars need both no summary and loading in progress, and an
  // empty summary after loading gives the muted "no activities" text.
  const body = summary ? (
    <EntityMarkdownView onMeetingClick={onMeetingClick} onActionItemClick={onActionItemClick}>
      {summary}
    </EntityMarkdownView>
  ) : isLoading ? (
    <div data-briefings-loading="">
      <div style={{ ...styles.bar, width: "90%" }} />
      <div style={{ ...styles.bar, width: "75%" }} />
      <div style={{ ...styles.bar, width: "60%" }} />
    </div>
  ) : (
    <p style={styles.muted}>{PersonPanelTexts.noActivities}</p>
  );
  // The button is disabled while `isGenerating` is true, so a second click cannot start another
  // run, and the spinning icon and `aria-busy` follow the same flag.
  return (
    <>
      <Heading label={PersonPanelTexts.briefings} hint={PersonPanelTexts.briefingsHint}>
        <button type="button" style={styles.icon} title={PersonPanelTexts.refreshBriefings} aria-label={PersonPanelTexts.refreshBriefings} disabled={isGenerating} aria-busy={isGenerating} onClick={refresh}>
          <RefreshCwIcon size={14} aria-hidden style={isGenerating ? { animation: "person-panel-spin 1s linear infinite" } : undefined} data-spinning={isGenerating ? "true" : "false"} />
        </button>
      </Heading>
      <div style={styles.body} data-briefings-body="">
        {body}
      </div>
    </>
  );
}

function WikiPane({ person, onMeetingClick, onActionItemClick }: Pick<PersonProfilePanelProps, "person" | "onMeetingClick" | "onActionItemClick">) {
  // One flag serves both the pencil and the "add note" button; the dialog gets the setter itself
  // and so can close itself.
  const [editing, setEditing] = useState(false);
  const note = person.manualNoteContent?.jsonContent;
  // The about document is converted to markdown again only when the document changes, not on each
  // render. A missing document gives "", which is falsy and therefore selects the muted text below
  // instead of an empty markdown view.
  const about = useMemo(() => (person.aboutJsonContent ? documentToMarkdown(person.aboutJsonContent as unknown as NoteDocument) : ""), [person.aboutJsonContent]);
  // The read-only view shows the stored note as it was when mounted: a new key follows each save.
  const noteKey = useMemo(() => JSON.stringify(note ?? null), [note]);
  // The dialog stands outside the note/no-note branches on purpose: the first save of a new note
  // switches the branch from the "add" button to the read-only view, and a dialog inside either
  // branch would be unmounted while the user is still typing.
  return (
    <>
      <Heading label={PersonPanelTexts.wiki} hint={PersonPanelTexts.wikiHint} />
      <div style={styles.body} data-wiki-body="">
        {note ? (
          <>
            <div style={styles.notesRow}>
              <span>{PersonPanelTexts.yourNotes}</span>
              <button type="button" style={styles.icon} title={PersonPanelTexts.editNote} aria-label={PersonPanelTexts.editNote} onClick={() => setEditing(true)}>
                <PencilIcon size={13} aria-hidden />
              </button>
            </div>
            <NoteContentEditor key={noteKey} content={note} disabled showBubbleToolbar={false} size="small" />
          </>
        ) : (
          <button type="button" style={styles.addNote} onClick={() => setEditing(true)}>
            {PersonPanelTexts.addNote}
          </button>
        )}
        {about ? (
          <EntityMarkdownView onMeetingClick={onMeetingClick} onActionItemClick={onActionItemClick}>
            {about}
          </EntityMarkdownView>
        ) : (
          <p style={styles.muted}>{PersonPanelTexts.aiUpdates}</p>
        )}
      </div>
      <PersonNotesDialog person={person} open={editing} onOpenChange={setEditing} />
    </>
  );
}

/** A contact's briefing above their wiki, each pane scrolling, resizable against each other. */
export function PersonProfilePanel({ person, onMeetingClick, onActionItemClick, showProfileHeader = false, onClose }: PersonProfilePanelProps) {
  // The percentages are shares of the stack's height, not of the whole panel. With 600px for the
  // stack, the briefing starts at 210px (35%) and can be dragged between 120px (20%) and 360px
  // (60%); the wiki takes what is left after the handle. The wrapper needs `minHeight: 0` so that
  // the stack gets the remaining height under the header, not the height of its content.
  return (
    <TooltipProvider>
      <div style={styles.panel} data-person-profile-panel={person.uuid}>
        <style>{SPIN}</style>
        {showProfileHeader && (
          <div style={styles.header}>
            <span style={styles.headerLeft}>
              {PersonPanelTexts.profile}
              <PersonPill people={person} />
            </span>
            <button type="button" style={styles.icon} title={PersonPanelTexts.closePanel} aria-label={PersonPanelTexts.closePanel} onClick={onClose}>
              <XIcon size={14} aria-hidden />
            </button>
          </div>
        )}
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <StackedPanes
            topId="briefings-panel"
            bottomId="wiki-panel"
            defaultTopPercent={35}
            minTopPercent={20}
            maxTopPercent={60}
            top={<BriefingsPane person={person} onMeetingClick={onMeetingClick} onActionItemClick={onActionItemClick} />}
            bottom={<WikiPane person={person} onMeetingClick={onMeetingClick} onActionItemClick={onActionItemClick} />}
          />
        </div>
      </div>
    </TooltipProvider>
  );
}

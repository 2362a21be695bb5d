/*
 * Draws one voice note as a card: a row of chips above an excerpt of its text. The caller supplies
 * the entry, its session and the loading flag, while the template is looked up here by its id. The
 * header has three forms, tested in the order loading, no session, session found, and the excerpt
 * appears under each of them.
 */
import { Loader2 } from "lucide-react";
import type { CSSProperties } from "react";
import type { DictationSession } from "../../data/records/dictationSession";
import { VoiceSessionBadge } from "../templates/VoiceSessionBadge";
import { useTemplate } from "../templates/templateQueries";
import type { VoiceNoteEntry } from "./rightPanelBlockLists";
import { cardExcerpt } from "./rightPanelListTexts";
import { RightPanelTexts } from "./rightPanelTexts";

const chip: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, padding: "0 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11, lineHeight: "18px" };
/**
 * The three-line clamp works only with the -webkit-box display, the vertical orientation and the
 * hidden overflow together. pre-line keeps the line breaks in the excerpt.
 */
const threeLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line", fontSize: 12 };

export interface VoiceNoteCardProps {
  entry: VoiceNoteEntry;
  session: DictationSession | undefined;
  isLoading: boolean;
  /** The block is known and not seen yet. */
  isNew: boolean;
}

/** The template a voice note was written with: its name, "Untitled Template" without one, "Auto" without a template. */
function TemplateName({ templateId }: { templateId?: string }) {
  // The hook is called even without an id, since hooks may not be conditional. A template that has
  // not arrived yet also reads as automatic; the untitled text needs a loaded template with an
  // empty name.
  const { data: template } = useTemplate(templateId);
  const name = !templateId || !template ? RightPanelTexts.autoTemplate : template.name || RightPanelTexts.untitledTemplate;
  return (
    <span data-slot="voice-note-kind" style={chip}>
      {RightPanelTexts.voiceNote} {name}
    </span>
  );
}

/** One voice note: its session (or why it has none), the template and the first lines of its text. */
export function VoiceNoteCard({ entry, session, isLoading, isNew }: VoiceNoteCardProps) {
  let header;
  // Loading has to be tested first: a session still being fetched is undefined too and would
  // otherwise be reported as not found.
  if (isLoading)
    header = (
      <span style={chip}>
        <Loader2 width={11} height={11} aria-hidden />
        {RightPanelTexts.cardLoading}
      </span>
    );
  else if (!session) header = <span style={chip}>{RightPanelTexts.sessionNotFound}</span>;
  else
    header = (
      <>
        {isNew && (
          <span data-slot="voice-note-new" style={{ ...chip, background: "var(--accent, #3b82f6)", color: "white" }}>
            {RightPanelTexts.newBadge}
          </span>
        )}
        <TemplateName templateId={entry.templateId} />
        <VoiceSessionBadge session={session} />
      </>
    );
  return (
    <div data-voice-note-card={entry.blockId} style={{ display: "flex", flexDirection: "column", gap: 4, padding: 8, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>{header}</div>
      <div style={threeLines}>{cardExcerpt(entry.content)}</div>
    </div>
  );
}

/*
 * Draws one meeting block as a clickable card: a row of chips on top and a shortened text below.
 * The block supplies its type, title and content, while its session and template are fetched by id
 * through hooks. Until a referenced session has loaded, a loading chip takes the place of the
 * whole chip row.
 */
import { Clock } from "lucide-react";
import type { CSSProperties } from "react";
import { useMeetingSessionById } from "../../data/collections/collectionHooks";
import { timestampCreationLabel, timestampDurationLabel } from "../../shell/ui/timestampLabels";
import { useTemplate } from "../templates/templateQueries";
import type { MeetingBlockEntry } from "./rightPanelBlockLists";
import { cardExcerpt } from "./rightPanelListTexts";
import { RightPanelTexts } from "./rightPanelTexts";

const chip: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, padding: "0 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11, lineHeight: "18px" };
/**
 * The three-line clamp needs the -webkit-box display, the vertical orientation and the hidden
 * overflow together. pre-line keeps the line breaks in the excerpt, which normal white space would
 * collapse.
 */
const threeLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line", fontSize: 12 };

/**
 * The session span below reuses the style but has its own slot, so queries for chips do not pick
 * up the session time.
 */
function Chip({ text }: { text: string }) {
  return (
    <span data-slot="meeting-block-chip" style={chip}>
      {text}
    </span>
  );
}

/** One meeting block: its kind (with the session's time for a summary) and the template, above its text. */
export function MeetingBlockCard({ block, onClick }: { block: MeetingBlockEntry; onClick(): void }) {
  // Both hooks run for every type of block, since hooks may not be called conditionally; the
  // branches below decide what is used.
  const { data: session, isLoading } = useMeetingSessionById(block.sessionId);
  const { data: template } = useTemplate(block.templateId);
  const templateChip = template ? <Chip text={template.name} /> : null;
  let header;
  // Checked before the type, so a block of any type with a session id waits here. The sessionId
  // test keeps a block without a session from showing the loading chip. For output, ?? replaces a
  // missing title but leaves an empty string as it is. The last branch takes whatever type
  // remains, and leaves out the time when no session was found.
  if (block.sessionId && isLoading) header = <Chip text={RightPanelTexts.cardLoading} />;
  else if (block.type === "live-notes") header = <Chip text={RightPanelTexts.meetingLiveNotes} />;
  else if (block.type === "qna") header = <Chip text={RightPanelTexts.meetingQna} />;
  else if (block.type === "output")
    header = (
      <>
        <Chip text={block.title ?? RightPanelTexts.meetingOutput} />
        {templateChip}
      </>
    );
  else
    header = (
      <>
        <Chip text={RightPanelTexts.meetingSummary} />
        {session && (
          <span data-slot="meeting-block-session" style={chip}>
            {timestampCreationLabel(session.createdAt)}
            <Clock width={11} height={11} />
            {timestampDurationLabel(session.duration)}
          </span>
        )}
        {templateChip}
      </>
    );
  // A div has no keyboard activation of its own, so the role, tabIndex and Enter handler make it
  // usable without a mouse.
  return (
    <div data-meeting-block-card={block.blockId ?? ""} role="button" tabIndex={0} onClick={onClick} onKeyDown={(event) => event.key === "Enter" && onClick()} style={{ display: "flex", flexDirection: "column", gap: 4, padding: 8, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", cursor: "pointer" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>{header}</div>
      <div style={threeLines}>{cardExcerpt(block.content)}</div>
    </div>
  );
}

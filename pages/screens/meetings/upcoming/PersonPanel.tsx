/*
 * Shows the profile of the person with the given id and, alongside, keeps one of their follow-ups
 * chosen for the parent. An empty id renders nothing; otherwise the body loads the person and
 * shows a pulsing placeholder until the row is there. The follow-up choice runs beside that
 * loading and reaches the parent through a callback, not through the rendered output. Clicks
 * inside the profile become route changes here.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useFollowUps } from "../../../editor/followUps/followUpQueries";
import { usePerson } from "../../../services/peopleQueries";
import { choosePersonFollowUp } from "./personFollowUpChoice";
import { PersonProfilePanel } from "./PersonProfilePanel";

export interface PersonPanelProps {
  peopleId: string | null | undefined;
  onSelectedFollowUpChange?: (followUpId: string | null) => void;
  showHeader?: boolean;
  onClose?: () => void;
}

const PULSE = "@keyframes person-skeleton-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.4 } }";
const bar = (width: string | number, height = 10): CSSProperties => ({ width, height, borderRadius: 4, background: "var(--muted, #e5e7eb)", animation: "person-skeleton-pulse 1.2s ease-in-out infinite" });

function PersonSkeleton() {
  return (
    <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }} data-person-skeleton="">
      <style>{PULSE}</style>
      <div style={{ display: "flex", gap: 8 }}>
        <div style={bar(72, 20)} />
        <div style={bar(72, 20)} />
      </div>
      <div style={{ height: 1, background: "var(--border, #e5e7eb)" }} />
      <div style={bar("90%")} />
      <div style={bar("80%")} />
      <div style={bar("60%")} />
    </div>
  );
}

/** Keeps a follow-up of the person chosen, reporting each new choice. */
function usePersonFollowUpChoice(peopleId: string, onChange?: (followUpId: string | null) => void): void {
  const { data: followUps } = useFollowUps({ peopleId });
  const [choice, setChoice] = useState<string | null>(null);
  const report = useRef(onChange);
  // The ref takes the newest callback on every render, so a parent passing an inline function does
  // not make the effect run again.
  report.current = onChange;
  useEffect(() => {
    // The clock is passed in seconds: 1,700,000,000,500 ms becomes 1,700,000,000.5.
    const next = choosePersonFollowUp(followUps, choice, Date.now() / 1000);
    // Setting the choice runs this effect again, since `choice` is a dependency. When the chooser
    // returns the same id the second time, the run ends here and the parent is not told twice.
    if (next === choice) return;
    setChoice(next);
    report.current?.(next);
  }, [followUps, choice]);
}

function PersonPanelBody({ peopleId, onSelectedFollowUpChange, showHeader = false, onClose }: PersonPanelProps & { peopleId: string }) {
  const navigate = useNavigate();
  const person = usePerson(peopleId);
  usePersonFollowUpChoice(peopleId, onSelectedFollowUpChange);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!person.data) return <PersonSkeleton />;
  // The meeting id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
  return (
    <PersonProfilePanel
      person={person.data}
      showProfileHeader={showHeader}
      onClose={onClose}
      onMeetingClick={(meetingId) => void navigate(`/meetings/${encodeURIComponent(meetingId)}`)}
      onActionItemClick={() => void navigate("/actions")}
    />
  );
}

/** A contact's profile beside a screen; nothing without a person. */
export function PersonPanel(props: PersonPanelProps) {
  if (!props.peopleId) return null;
  return <PersonPanelBody {...props} peopleId={props.peopleId} />;
}

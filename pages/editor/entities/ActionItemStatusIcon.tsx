import { ACTION_ITEM_STATUS_LABELS, type ActionItemStatus } from "../../data/records/actionItem";

const GREY = "#6B7280";
const AMBER = "#F0A200";
const BLUE = "#3F6DFB";

/** Any status other than the known ones is shown as planned. */
export function knownStatus(status: string | null | undefined): ActionItemStatus {
  return status === "in_progress" || status === "completed" ? status : "planned";
}

/** The 16 px status image of an action item: an empty ring, a ring with a sector, or a disc with a check. */
export function ActionItemStatusIcon({ status, size = 16, className }: { status?: string | null; size?: number; className?: string }) {
  const shown = knownStatus(status);
  const label = ACTION_ITEM_STATUS_LABELS[shown];
  return (
    <svg className={className} role="img" aria-label={label} data-status={shown} width={size} height={size} viewBox="0 0 16 16" style={{ flexShrink: 0 }}>
      <title>{label}</title>
      {shown === "planned" && <circle cx="8" cy="8" r="6.5" fill="none" stroke={GREY} strokeWidth="1.5" />}
      {shown === "in_progress" && (
        <>
          <circle cx="8" cy="8" r="6.5" fill="none" stroke={AMBER} strokeWidth="1.5" />
          <path d="M8 8 L8 3.5 A4.5 4.5 0 0 1 12.5 8 Z" fill={AMBER} />
        </>
      )}
      {shown === "completed" && (
        <>
          <circle cx="8" cy="8" r="7" fill={BLUE} />
          <path d="M4.8 8.2 L7 10.4 L11.2 5.8" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </>
      )}
    </svg>
  );
}

import { useFollowUpsByIds } from "../../pages/editor/followUps/followUpQueries";
import { FollowUpTimelineItem } from "../../pages/editor/followUps/FollowUpTimelineItem";

/** What the timeline handed to its screen, for the journey to read. */
interface TimelineLog {
  deleted: string[];
  selected: string[];
  navigated: string[];
}

const log: TimelineLog = { deleted: [], selected: [], navigated: [] };
(window as unknown as { __followUpPieces: TimelineLog }).__followUpPieces = log;

/** Stored follow-ups on one timeline, each with the delete menu; `navigable` ones navigate instead of selecting. */
export function FollowUpTimelinePiece({ ids, navigable = [], selected }: { ids: string[]; navigable?: string[]; selected?: string }) {
  const followUps = useFollowUpsByIds(ids).data;
  return (
    <div style={{ width: 420, padding: 16 }} data-piece-loaded={followUps.length === ids.length}>
      {followUps.map((followUp, index) => (
        <FollowUpTimelineItem
          key={followUp.uuid}
          followUp={followUp}
          isFirst={index === 0}
          isLast={index === followUps.length - 1}
          isSelected={followUp.uuid === selected}
          onSelect={(chosen) => log.selected.push(chosen.uuid)}
          onNavigateTo={navigable.includes(followUp.uuid) ? (chosen) => log.navigated.push(chosen.uuid) : undefined}
          onDelete={(uuid) => log.deleted.push(uuid)}
        />
      ))}
    </div>
  );
}

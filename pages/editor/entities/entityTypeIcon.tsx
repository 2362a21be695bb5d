import { CalendarClock, CircleCheck, FileText, Mic, PenLine, Sheet, Table, User, Video } from "lucide-react";
import type { EntityRef } from "../../data/records/entityRef";
import { tagColor } from "../../shell/ui/tagColors";
import { readTableKey } from "./entityRoute";

const SIZE = 12;
const box = { flexShrink: 0 } as const;

/** The icon of a reference's kind, tinted with the kind's tag colour; people draw their avatar instead, elsewhere. */
export function EntityTypeIcon({ entity }: { entity: EntityRef }) {
  const props = { width: SIZE, height: SIZE, style: box, "data-entity-icon": entity.type };
  switch (entity.type) {
    case "meeting":
      return <Video {...props} color={tagColor("purple")} />;
    case "follow-up":
      return <CalendarClock {...props} color={tagColor("blue")} />;
    case "note":
      return <FileText {...props} color={tagColor("yellow")} />;
    case "draft":
      return <PenLine {...props} color={tagColor("blue")} />;
    case "action-item":
      return <CircleCheck {...props} color={tagColor("green")} />;
    case "dictation-session":
      return <Mic {...props} />;
    case "people":
      return <User {...props} />;
    case "sheet": {
      const key = readTableKey(entity.id);
      // People and meeting tables are the workspace's own; any other key (valid or not) is a spreadsheet.
      return key?.type === "people" || key?.type === "meetings" ? <Table {...props} /> : <Sheet {...props} />;
    }
    default:
      return null;
  }
}

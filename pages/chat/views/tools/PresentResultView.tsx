import type { ComponentType } from "react";
import { TooltipProvider } from "../../../shell/ui/Tooltip";
import { resultItemId, resultItemKind, resultItemOperation } from "../messages/resultCardFunctions";
import { DraftResultItem, EventResultItem, MeetingResultItem, NoteResultItem, PeopleResultItem, type ResultCardProps } from "./results/ResultCards";
import { listOf } from "./toolViewReaders";
import type { ToolViewProps } from "./toolViewProps";

const CARDS: Record<string, ComponentType<ResultCardProps>> = {
  event: EventResultItem,
  meeting: MeetingResultItem,
  people: PeopleResultItem,
  note: NoteResultItem,
  draft: DraftResultItem,
};

/** The summary of what the turn changed: one card per entity, once the call has its answer. */
export function PresentResultView({ result, toolContext }: ToolViewProps) {
  const items = listOf(result, "items");
  if (toolContext.toolState === "call" || items.length === 0) return null;
  // Its own provider: the cards' tooltips work in every frame the chat is drawn in.
  return (
    <TooltipProvider delayDuration={200}>
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }} data-testid="present-result">
        {items.map((item) => {
          const kind = resultItemKind(item);
          const operation = resultItemOperation(item);
          const id = resultItemId(item);
          const Card = CARDS[kind];
          return Card ? <Card key={`${kind}.${operation}:${id}`} item={item} operation={operation} id={id} /> : null;
        })}
      </div>
    </TooltipProvider>
  );
}

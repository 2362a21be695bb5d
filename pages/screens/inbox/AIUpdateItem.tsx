/*
 * Draws one AI update as a row and carries out what choosing that row does. The row shows the
 * first changelog of the update, while choosing it reads the whole list of changelog ids to find
 * the tool calls to highlight in the chat. A click and the Enter or Space key end in the same
 * async handler. It goes to the entity first, then points the AI panel at the chat, and calls
 * onSelect last.
 */
import { Sparkles } from "lucide-react";
import type { CSSProperties, KeyboardEvent } from "react";
import type { AIUpdate } from "../../data/records/aiUpdate";
import type { Changelog } from "../../data/records/changelog";
import { entityRoute } from "../../editor/entities/entityRoute";
import { useRouterNavigate } from "../../editor/entities/useRouterNavigate";
import { changelogService } from "../../services/changelogService";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { formatRelativeTime } from "../../shell/ui/timeTexts";
import { ChangelogEntry } from "./ChangelogEntry";
import { useChangelog } from "./useChangelog";

export const AIUpdateItemTexts = { loading: "Loading..." } as const;

const timeLine: CSSProperties = { fontSize: 11, color: "var(--muted-foreground, #6b7280)" };
const row: CSSProperties = { display: "block", width: "100%", textAlign: "left", padding: "6px 8px", borderRadius: 6, cursor: "pointer" };
/**
 * The record keeps seconds and Date takes milliseconds, hence the factor: a createdAt of 60
 * becomes 60000, one minute after the epoch.
 */
const createdAtText = (update: AIUpdate) => formatRelativeTime(new Date(update.createdAt * 1000));

/** Where the chat should land: the first change (oldest) made by a tool call, and every call to highlight. */
export async function toolCallsOfUpdate(update: AIUpdate): Promise<{ scrollToToolCallId?: string; highlightToolCallIds: string[] }> {
  const entries = await Promise.all((update.changelogIds ?? []).map((uuid) => changelogService.getChangelog(uuid)));
  // Null results must go before the sort reads createdAt. The filter returns a fresh array, so
  // sorting in place is harmless to the fetched list.
  const found = entries.filter((entry): entry is Changelog => entry !== null).sort((a, b) => a.createdAt - b.createdAt);
  // Changes without a toolCallId add nothing. With createdAt 30 for call "b" and 10 for call "a",
  // the result is ["a", "b"] and the chat scrolls to "a"; with no calls at all the scroll target
  // is undefined.
  const highlightToolCallIds = found.flatMap((entry) => (entry.toolCallId ? [entry.toolCallId] : []));
  return { scrollToToolCallId: highlightToolCallIds[0], highlightToolCallIds };
}

function useChooseUpdate(aiUpdate: AIUpdate, onSelect?: () => void) {
  const navigate = useRouterNavigate();
  return async () => {
    const { entityType, entityId, agentChatId } = aiUpdate;
    if (entityType && entityId) {
      const route = await Promise.resolve(entityRoute({ type: entityType, id: entityId }));
      // A missing route only skips the navigation; the chat part below still runs.
      if (route) navigate?.(route);
    }
    if (agentChatId) {
      const { scrollToToolCallId, highlightToolCallIds } = await toolCallsOfUpdate(aiUpdate);
      // With no calls to highlight, the key is left out of the options instead of being sent as an
      // empty array.
      const highlight = highlightToolCallIds.length > 0 ? { highlightToolCallIds } : {};
      useAiPanelStore.getState().setChatId(agentChatId, { withOpenPanel: true, scrollToToolCallId, ...highlight });
    }
    onSelect?.();
  };
}

export interface AIUpdateItemProps {
  aiUpdate: AIUpdate;
  className?: string;
  onSelect?: () => void;
}

/** One Inbox row: when the change was made and what it was; choosing it opens the entity and the chat that made it. */
export function AIUpdateItem({ aiUpdate, className, onSelect }: AIUpdateItemProps) {
  const changelogId = aiUpdate.changelogIds?.[0];
  // Called before the early returns, even with an undefined id, because React needs the same hooks
  // in the same order on each render.
  const { data: changelog, isLoading } = useChangelog(changelogId);
  const choose = useChooseUpdate(aiUpdate, onSelect);
  if (!changelogId) return null;
  if (isLoading) {
    return (
      <div className={className} data-ai-update={aiUpdate.uuid} data-loading="true" style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <Sparkles width={14} height={14} aria-hidden />
        <span style={timeLine}>{createdAtText(aiUpdate)}</span>
        <span>{AIUpdateItemTexts.loading}</span>
      </div>
    );
  }
  if (!changelog) return null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page. A div has no keyboard activation of its own, so both
    // keys are handled here.
    event.preventDefault();
    void choose();
  };
  return (
    <div className={className} data-ai-update={aiUpdate.uuid} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span style={timeLine}>{createdAtText(aiUpdate)}</span>
      {/* A div in the button's role: the change's chips inside must not nest in a native button. */}
      <div role="button" tabIndex={0} data-ai-update-row style={row} onClick={() => void choose()} onKeyDown={onKeyDown}>
        <ChangelogEntry changelog={changelog} />
      </div>
    </div>
  );
}

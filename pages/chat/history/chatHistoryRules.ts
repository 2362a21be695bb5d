import { getChatMessageText } from "../../services/chat/chatMessage";
import type { AgentChatSessionView } from "../../services/chat/agentChatSessionView";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { formatDayLabel } from "../../shell/ui/timeTexts";

export const HISTORY_LIST_LIMIT = 50;
export const HISTORY_DROPDOWN_LIMIT = 20;
/** Recent is the last seven days counted from today's local midnight. */
export const RECENT_MINUTES = 10_080;

type Chat = Pick<AgentChatSessionView, "chatId" | "title" | "preview" | "lastMessageTime" | "messages">;

const hasMessages = (chat: Chat) => chat.messages.length > 0;
const newestFirst = <C extends Chat>(chats: readonly C[]) => [...chats].sort((a, b) => b.lastMessageTime - a.lastMessageTime);

function matches(chat: Chat, query: string): boolean {
  if (query === "") return true;
  const has = (text: unknown) => typeof text === "string" && text.toLowerCase().includes(query);
  return has(chat.title) || has(chat.preview) || chat.messages.some((message) => has(getChatMessageText(message)));
}

/** The chats the history lists for a search: with messages, matching, newest first, at most 50. */
export function listedChats<C extends Chat>(chats: readonly C[], searchQuery = ""): C[] {
  const query = searchQuery.trim().toLowerCase();
  return newestFirst(chats.filter((chat) => hasMessages(chat) && matches(chat, query))).slice(0, HISTORY_LIST_LIMIT);
}

const dayKey = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
};

/** Listed chats (newest first) grouped by the local calendar day of their last message, newest day first. */
export function groupChatsByDay<C extends Chat>(chats: readonly C[]): { label: string; chats: C[] }[] {
  const groups: { key: string; label: string; chats: C[] }[] = [];
  for (const chat of chats) {
    const key = dayKey(chat.lastMessageTime);
    const last = groups.at(-1);
    if (last?.key === key) last.chats.push(chat);
    else groups.push({ key, label: formatDayLabel(new Date(chat.lastMessageTime)), chats: [chat] });
  }
  return groups.map(({ label, chats: grouped }) => ({ label, chats: grouped }));
}

/** "14:05" for a chat of today, else "5 Mar". */
export function historyTimeLabel(time: number, now = new Date()): string {
  const date = new Date(time);
  const today = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return formatDate(date, today ? DatePatterns.clock24 : DatePatterns.dayShortMonth);
}

/** The dropdown's chats: the newest 20 with messages, split at local midnight seven days ago. */
export function dropdownSections<C extends Chat>(chats: readonly C[], now = new Date()): { recent: C[]; older: C[] } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const cutoff = midnight - RECENT_MINUTES * 60_000;
  const shown = newestFirst(chats.filter(hasMessages)).slice(0, HISTORY_DROPDOWN_LIMIT);
  return { recent: shown.filter((chat) => chat.lastMessageTime >= cutoff), older: shown.filter((chat) => chat.lastMessageTime < cutoff) };
}

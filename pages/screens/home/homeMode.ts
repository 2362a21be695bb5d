/** Home's two layouts; the query's `p` chooses, and only "chat" shows the chat. */
export type HomeMode = "welcome" | "chat";

/** What the page shows for the query's `p`: any value but "chat" (absent included) is the welcome layout. */
export function homeModeOf(p: string | null): HomeMode {
  return p === "chat" ? "chat" : "welcome";
}

/**
 * Whether the welcome layout may run the first-run tour: only for an absent `p` or "welcome", not
 * for other values that merely fall back to the welcome layout.
 */
export function welcomeAllowsTour(p: string | null): boolean {
  return p === null || p === "welcome";
}

/** The query every switch of the page writes: the whole query replaced by `p` = "chat". */
export const CHAT_QUERY = "?p=chat";

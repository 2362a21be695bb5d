/** Slack reads "&", "<" and ">" in message text as its own markup, so typed ones are escaped. */
function escapeForSlack(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Markdown text as Slack's mrkdwn. The text is escaped first, so the links made here are the only
 * angle brackets Slack sees: a typed "<!channel>" or "<url|label>" stays visible text.
 */
export function markdownToMrkdwn(markdown: string | null | undefined): string {
  if (!markdown) return "";
  return escapeForSlack(markdown.replace(/\r\n?/g, "\n"))
    .replace(/\*\*([^\n]+?)\*\*/g, "*$1*")
    .replace(/__([^_]+)__/g, "_$1_")
    .replace(/\[([^\]]*)\]\((https?:\/\/[^)\s]+)\)/g, "<$2|$1>")
    .replace(/^\s*[-*+]\s+/gm, "• ")
    .replace(/[ \t]+$/gm, "");
}

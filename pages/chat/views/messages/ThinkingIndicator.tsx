import "../chatViews.css";

/** Three dots that pulse in turn while the agent prepares its answer. */
export function ThinkingIndicator() {
  return (
    <div role="status" aria-label="Thinking" data-testid="thinking-indicator" style={{ display: "inline-flex", gap: 4, padding: "6px 0" }}>
      {[0, 1, 2].map((dot) => (
        <span key={dot} className="zorbel-chat-dot" style={{ width: 6, height: 6, borderRadius: "50%", background: "var(--muted-foreground, #6b7280)", animationDelay: `${dot * 0.15}s` }} />
      ))}
    </div>
  );
}

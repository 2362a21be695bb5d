import { Loader2Icon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { MeetingListTexts } from "./meetingListTexts";

export interface LoadMoreMeetingsProps {
  onLoadMore(): void;
  totalCount: number;
  displayedCount: number;
}

const SPIN = "@keyframes load-more-spin { to { transform: rotate(360deg) } }";
const styles = {
  spinner: { animation: "load-more-spin 1s linear infinite" },
  row: { display: "flex", justifyContent: "center", alignItems: "center", gap: 8, padding: 16, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Asks for more while it is within 200 px of the visible area, and again after each render while
 * it stays there, so that one step too small to push it away is followed by the next.
 */
export function LoadMoreMeetings({ onLoadMore, totalCount, displayedCount }: LoadMoreMeetingsProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const latest = useRef(onLoadMore);
  latest.current = onLoadMore;

  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(([entry]) => setNear(Boolean(entry?.isIntersecting)), { rootMargin: "200px" });
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (near) latest.current();
  });

  return (
    <div ref={rowRef} style={styles.row} data-load-more="">
      <style>{SPIN}</style>
      <Loader2Icon size={16} style={styles.spinner} aria-hidden />
      {MeetingListTexts.loadingMore(displayedCount, totalCount)}
    </div>
  );
}

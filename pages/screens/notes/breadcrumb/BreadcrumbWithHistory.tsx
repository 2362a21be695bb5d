/*
 * Renders a breadcrumb from the navigation trail that the window's store keeps. The trail is cut
 * at the current entry, its first entry picks the root link, the last two entries are shown and
 * the earlier ones go into a dropdown. A click on an earlier entry shortens the trail in the store
 * and then navigates to that entry's path. While the user types, the current entry and the
 * separators fade out.
 */
import { FileTextIcon, MoreHorizontalIcon, VideoIcon } from "lucide-react";
import { Fragment, type CSSProperties, type ReactNode } from "react";
import { Link, useNavigate } from "react-router";
import { useNavigationTrailStore, type TrailEntry } from "../../../editor/entities/navigationTrailStore";
import { useTypingStore } from "../../../editor/typingStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";

export const BreadcrumbTexts = {
  history: "Show breadcrumb history",
  notes: "Notes",
  meetings: "Meetings",
  untitledNote: "Untitled Note",
  untitledMeeting: "Untitled Meeting",
} as const;

export interface BreadcrumbWithHistoryProps {
  fallbackLabel: string;
  fallbackIcon?: ReactNode;
  fallbackHref?: string;
  listClassName?: string;
}

const styles = {
  list: { display: "flex", alignItems: "center", gap: 6, minWidth: 0, margin: 0, padding: 0, listStyle: "none", fontSize: 13 },
  item: { display: "inline-flex", alignItems: "center", gap: 4, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" },
  link: { display: "inline-flex", alignItems: "center", gap: 4, color: "inherit", textDecoration: "none", cursor: "pointer", background: "none", border: "none", padding: 0, font: "inherit" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
  more: { display: "inline-flex", padding: 2, border: "none", background: "none", cursor: "pointer", color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

const iconOf = (type: TrailEntry["type"]) => (type === "meeting" ? <VideoIcon size={14} aria-hidden /> : <FileTextIcon size={14} aria-hidden />);
/**
 * A title made only of blanks counts as missing and gets the untitled text for its type; other
 * titles are shown as stored, not trimmed.
 */
const titleOf = (entry: TrailEntry) => (entry.title.trim() !== "" ? entry.title : entry.type === "meeting" ? BreadcrumbTexts.untitledMeeting : BreadcrumbTexts.untitledNote);

/**
 * The first visible entry decides the root, so a trail that began at a note keeps "Notes" as its
 * root even when the current page is a meeting. The fallback props serve an empty trail and
 * entries of other types.
 */
function rootOf(first: TrailEntry | undefined, props: BreadcrumbWithHistoryProps) {
  if (first?.type === "note") return { label: BreadcrumbTexts.notes, href: "/notes", icon: iconOf("note") };
  if (first?.type === "meeting") return { label: BreadcrumbTexts.meetings, href: "/meetings", icon: iconOf("meeting") };
  return { label: props.fallbackLabel, href: props.fallbackHref, icon: props.fallbackIcon };
}

/** The page's place: its root, then the entities the user followed to get here; older ones fold into a menu. */
export function BreadcrumbWithHistory(props: BreadcrumbWithHistoryProps) {
  const navigate = useNavigate();
  const { trail, currentIndex, truncateFrom } = useNavigationTrailStore();
  const typing = useTypingStore((state) => state.isTyping);
  // A negative index means there is no current entry. Entries after the current one are left out:
  // with five entries and currentIndex 2, the first three are visible.
  const visible = currentIndex < 0 ? [] : trail.slice(0, currentIndex + 1);
  const root = rootOf(visible[0], props);
  // Folding starts at three visible entries. With five, entries 0 to 2 go into the menu and 3 and
  // 4 stay in the row; with two, the menu is not rendered.
  const folded = visible.length > 2 ? visible.slice(0, -2) : [];
  const shown = visible.length > 2 ? visible.slice(-2) : visible;
  // Fading out takes 0.1s and coming back 0.8s. Pointer events go off at once, so an element that
  // can no longer be seen does not take clicks.
  const fade: CSSProperties = { opacity: typing ? 0 : 1, pointerEvents: typing ? "none" : undefined, transition: `opacity ${typing ? 0.1 : 0.8}s` };
  // The index counts from the start of the whole trail, which works because the visible part also
  // starts at 0. The path comes from the array this render captured, not from the store after the
  // cut.
  const go = (index: number) => {
    truncateFrom(index);
    void navigate(trail[index]!.path);
  };
  const separator = <li aria-hidden style={{ ...styles.muted, ...fade }}>/</li>;
  const rootContent = (
    <>
      {root.icon}
      {root.label}
    </>
  );
  return (
    <nav aria-label="Breadcrumb">
      <ol className={props.listClassName} style={styles.list}>
        <li style={{ ...styles.item, ...(visible.length > 0 ? styles.muted : {}) }} data-breadcrumb-root="">
          {root.href ? (
            <Link to={root.href} style={styles.link}>
              {rootContent}
            </Link>
          ) : (
            <span style={styles.link}>{rootContent}</span>
          )}
        </li>
        {folded.length > 0 && (
          <>
            {separator}
            <li style={styles.item}>
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <button type="button" aria-label={BreadcrumbTexts.history} style={styles.more}>
                    <MoreHorizontalIcon size={14} aria-hidden />
                  </button>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="start">
                  {folded.map((entry, index) => (
                    <DropdownMenuItem key={`${entry.type}:${entry.id}`} onSelect={() => go(index)}>
                      {iconOf(entry.type)}
                      <span style={styles.item}>{titleOf(entry)}</span>
                    </DropdownMenuItem>
                  ))}
                </DropdownMenuContent>
              </DropdownMenu>
            </li>
          </>
        )}
        {shown.map((entry, n) => {
          // Turns the position among the shown entries back into a trail index: with five visible
          // and two shown, n = 0 gives 3 and n = 1 gives 4. The folded entries need no such shift,
          // as they start at 0.
          const index = visible.length - shown.length + n;
          // The last visible entry is the current page, so it is plain text with aria-current and
          // takes the fade; the one before it is a button.
          const last = index === visible.length - 1;
          return (
            <Fragment key={`${entry.type}:${entry.id}`}>
              {separator}
              <li style={{ ...styles.item, ...(last ? fade : {}) }} aria-current={last ? "page" : undefined}>
                {last ? (
                  <span style={styles.link}>
                    {iconOf(entry.type)}
                    {titleOf(entry)}
                  </span>
                ) : (
                  <button type="button" style={styles.link} onClick={() => go(index)}>
                    {iconOf(entry.type)}
                    {titleOf(entry)}
                  </button>
                )}
              </li>
            </Fragment>
          );
        })}
      </ol>
    </nav>
  );
}

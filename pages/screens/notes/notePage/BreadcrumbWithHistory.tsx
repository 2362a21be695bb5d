/*
 * Renders the shared navigation trail as an ordered list: a root, an optional history menu, then
 * the visible entries. breadcrumbModel splits the trail at the current index into root, collapsed
 * and shown, and the component only draws that split, so the display follows the trail store
 * rather than the address. Choosing an earlier entry cuts the trail in the store and then
 * navigates to the entry's path. The root is a sidebar toggle, a link or plain text, depending on
 * sidebarType, the number of items after it and whether it has an href.
 */
import { ChevronRight, FileText, MoreHorizontal, PanelLeft, Video } from "lucide-react";
import { useState, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useNavigationTrailStore } from "../../../editor/entities/navigationTrailStore";
import { useTypingStore } from "../../../editor/typingStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { useNoteUrlParams } from "../noteActions/useNoteUrlParams";
import { breadcrumbModel, type BreadcrumbItem, type BreadcrumbRoot } from "./breadcrumbTrail";
import { NotePageTexts } from "./notePageTexts";

export interface BreadcrumbWithHistoryProps {
  /**
   * The three fallbacks describe the root when the trail is empty or its first entry is neither a
   * note nor a meeting. Without fallbackHref such a root has no target and, unless it toggles the
   * sidebar, is drawn as plain text.
   */
  fallbackLabel: string;
  fallbackIcon: ReactNode;
  fallbackHref?: string;
  listClassName?: string;
  /** "note": the root toggles the notes list column while at most one entry follows it; "meeting" keeps the root a link. */
  sidebarType?: "note" | "meeting";
}

const ICON = 14;
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
const styles = {
  list: { display: "flex", alignItems: "center", gap: 4, minWidth: 0, margin: 0, padding: 0, listStyle: "none", fontSize: 13 },
  item: { display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 },
  link: { display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0, border: "none", background: "transparent", padding: "2px 4px", borderRadius: 4, cursor: "pointer", color: "inherit", font: "inherit" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
  current: { fontWeight: 500, maxWidth: 260 },
  menuItem: { display: "flex", alignItems: "center", gap: 6, maxWidth: 280 },
} satisfies Record<string, CSSProperties>;

function EntryIcon({ type }: { type: string }) {
  return type === "meeting" ? <Video size={ICON} aria-hidden /> : <FileText size={ICON} aria-hidden />;
}

/**
 * The icon follows the kind the model found, not the screen: a trail that starts with a meeting
 * shows the video icon even where the caller passed a note icon.
 */
function rootIcon(root: BreadcrumbRoot, fallbackIcon: ReactNode): ReactNode {
  if (root.kind === "note") return <FileText size={ICON} aria-hidden />;
  if (root.kind === "meeting") return <Video size={ICON} aria-hidden />;
  return fallbackIcon;
}

/**
 * The breadcrumb of the notes and meetings screens: a root, then the trail of entities the user
 * followed up to the current one, the older ones behind a history button. While the user types,
 * the separators and the current entry step aside.
 */
export function BreadcrumbWithHistory({ fallbackLabel, fallbackIcon, fallbackHref, listClassName, sidebarType }: BreadcrumbWithHistoryProps) {
  const trail = useNavigationTrailStore((state) => state.trail);
  const currentIndex = useNavigationTrailStore((state) => state.currentIndex);
  const isTyping = useTypingStore((state) => state.isTyping);
  const navigate = useNavigate();
  const { toggleSidebar } = useNoteUrlParams();
  const [rootHovered, setRootHovered] = useState(false);
  const { root, collapsed, shown } = breadcrumbModel(trail, currentIndex, fallbackLabel, fallbackHref);
  // The history button counts as one item however many entries it holds. Four entries at index 3
  // give two collapsed and two shown, so followers is 3.
  const followers = shown.length + (collapsed.length > 0 ? 1 : 0);
  // With one shown entry followers is 1 and the root toggles the list column; with two it is 2 and
  // the root leads back to its href instead. The toggle changes nothing while the URL has no
  // selectedNoteId.
  const rootToggles = sidebarType === "note" && followers <= 1;
  // Fading out takes 0.1 s and coming back 0.8 s. Pointer events go off as well, because an
  // element at opacity 0 would still take clicks.
  const fade: CSSProperties = { opacity: isTyping ? 0 : 1, pointerEvents: isTyping ? "none" : undefined, transition: `opacity ${isTyping ? 0.1 : 0.8}s` };

  const open = (item: BreadcrumbItem) => {
    // The index is the entry's place on the whole trail, not its position in the menu or the row,
    // so both can share this handler. The store is read at click time, which needs no
    // subscription.
    useNavigationTrailStore.getState().truncateFrom(item.index);
    void navigate(item.entry.path);
  };
  // The key is a parameter because separators are placed in arrays beside their entries, where
  // React needs each sibling to be distinct.
  const separator = (key: string) => (
    <li key={key} role="presentation" aria-hidden data-breadcrumb-separator="" style={{ ...styles.item, ...styles.muted, ...fade }}>
      <ChevronRight size={12} />
    </li>
  );
  const rootLook = followers > 0 ? { ...styles.link, ...styles.muted } : styles.link;
  // One content serves all three forms of the root. The hover flag counts only while the root
  // toggles, since the other forms have no mouse handlers to reset it.
  const rootContent = (
    <>
      {rootToggles && rootHovered ? <PanelLeft size={ICON} aria-hidden data-sidebar-icon="" /> : rootIcon(root, fallbackIcon)}
      <span style={oneLine}>{root.label}</span>
    </>
  );

  return (
    <nav aria-label="Breadcrumb" style={{ minWidth: 0 }}>
      <ol className={listClassName} style={styles.list}>
        <li style={styles.item} data-breadcrumb-root={root.kind}>
          {rootToggles ? (
            <button type="button" style={rootLook} onClick={toggleSidebar} onMouseEnter={() => setRootHovered(true)} onMouseLeave={() => setRootHovered(false)}>
              {rootContent}
            </button>
          ) : root.href ? (
            <button type="button" style={rootLook} onClick={() => void navigate(root.href as string)}>
              {rootContent}
            </button>
          ) : (
            <span style={{ ...styles.item, ...(followers > 0 ? styles.muted : {}) }}>{rootContent}</span>
          )}
        </li>
        {collapsed.length > 0 && [
          separator("history-separator"),
          <li key="history" style={styles.item}>
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <button type="button" aria-label={NotePageTexts.showHistory} style={{ ...styles.link, ...styles.muted }}>
                  <MoreHorizontal size={ICON} aria-hidden />
                </button>
              </DropdownMenuTrigger>
              <DropdownMenuContent>
                {collapsed.map((item) => (
                  <DropdownMenuItem key={`${item.index}:${item.entry.id}`} onSelect={() => open(item)}>
                    <span style={styles.menuItem}>
                      <EntryIcon type={item.entry.type} />
                      <span style={oneLine}>{item.title}</span>
                    </span>
                  </DropdownMenuItem>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
          </li>,
        ]}
        {shown.flatMap((item, position) => {
          // The last shown entry is the current one: it is text marked aria-current rather than a
          // button, and it alone among the entries carries the typing fade.
          const isLast = position === shown.length - 1;
          const entry = isLast ? (
            <li key={`entry-${item.index}`} style={{ ...styles.item, ...fade }} data-breadcrumb-current="">
              <span aria-current="page" style={{ ...styles.item, ...styles.current }}>
                <EntryIcon type={item.entry.type} />
                <span style={oneLine}>{item.title}</span>
              </span>
            </li>
          ) : (
            <li key={`entry-${item.index}`} style={styles.item}>
              <button type="button" style={{ ...styles.link, ...styles.muted }} onClick={() => open(item)}>
                <EntryIcon type={item.entry.type} />
                <span style={{ ...oneLine, maxWidth: 200 }}>{item.title}</span>
              </button>
            </li>
          );
          // The separator comes before its entry, so the first one divides the root or the history
          // button from what follows and none trails at the end.
          return [separator(`separator-${item.index}`), entry];
        })}
      </ol>
    </nav>
  );
}

/*
 * Shows tags as removable pills and lets the user add one by picking an existing tag or typing a
 * new one. Two layouts share the same TagPicker: with no tags, a popover that closes after a pick;
 * with tags, an inline panel that stays open for more. The tag list belongs to the parent, which
 * hears of changes through onAddTag and onRemoveTag; the tags it passes back decide the layout.
 * The search text lives in TagEditor, so that adding and closing can clear it.
 */
import { PlusIcon, XIcon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { PersonDetailTexts as Texts } from "./personDetailTexts";
import { canCreateTag, tagEditorOptions } from "./tagEditorModel";

export interface TagEditorProps {
  tags: readonly string[];
  availableTags: readonly string[];
  onAddTag: (tag: string) => void;
  onRemoveTag: (tag: string) => void;
  className?: string;
}

const styles = {
  editor: { position: "relative", display: "inline-flex", flexWrap: "wrap", alignItems: "center", gap: 4 },
  pill: { display: "inline-flex", alignItems: "center", gap: 2, padding: "1px 8px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 12 },
  cross: { display: "inline-flex", border: "none", background: "transparent", padding: 0, color: "inherit", cursor: "pointer" },
  small: { display: "inline-flex", alignItems: "center", gap: 4, height: 22, padding: "0 8px", borderRadius: 999, border: "1px dashed var(--border, #d1d5db)", background: "transparent", color: "var(--muted-foreground, #6b7280)", font: "inherit", fontSize: 12, cursor: "pointer" },
  panel: { position: "absolute", top: "100%", left: 0, marginTop: 4, zIndex: 20, width: 220, padding: 6, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--popover, #fff)", boxShadow: "0 4px 16px rgba(0,0,0,0.12)" },
  menu: { width: 220, padding: 6 },
  search: { width: "100%", boxSizing: "border-box", padding: "6px 8px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "transparent", color: "inherit", font: "inherit", fontSize: 12 },
  list: { display: "flex", flexDirection: "column", gap: 1, marginTop: 4, maxHeight: 200, overflowY: "auto" },
  option: { display: "flex", alignItems: "center", gap: 6, textAlign: "left", border: "none", background: "transparent", color: "inherit", padding: "5px 8px", borderRadius: 6, font: "inherit", fontSize: 12, cursor: "pointer" },
  divider: { height: 1, margin: "3px 0", background: "var(--border, #e5e7eb)" },
  empty: { padding: "5px 8px", fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

interface TagPickerProps extends Pick<TagEditorProps, "tags" | "availableTags"> {
  search: string;
  onSearch: (text: string) => void;
  onPick: (tag: string) => void;
  autoFocus?: boolean;
  /**
   * Given by the panel only; in the popover layout Escape is left to the surrounding popover.
   */
  onEscape?: () => void;
}

/** The search field, the create entry and the options, shared by the menu and the panel. */
function TagPicker({ tags, availableTags, search, onSearch, onPick, autoFocus, onEscape }: TagPickerProps) {
  const options = tagEditorOptions(availableTags, tags, search);
  // Decides both the create entry and what Enter does, so the two can't disagree.
  const creatable = canCreateTag(search, availableTags, tags);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape" && onEscape) {
      event.preventDefault();
      onEscape();
    }
    if (event.key !== "Enter") return;
    // Keeps Enter from submitting a form around the editor, also when there is nothing to create.
    event.preventDefault();
    // Enter only creates; an existing tag has to be clicked. The text is trimmed first, so a
    // creatable " vip " is picked as "vip".
    if (creatable) onPick(search.trim());
  };
  return (
    <>
      <input style={styles.search} placeholder={Texts.searchOrCreate} value={search} autoFocus={autoFocus} onChange={(event) => onSearch(event.target.value)} onKeyDown={onKeyDown} />
      <div style={styles.list} role="listbox">
        {creatable && (
          <button type="button" role="option" aria-selected={false} data-tag-create="" style={{ ...styles.option, whiteSpace: "pre" }} onClick={() => onPick(search.trim())}>
            <PlusIcon size={12} aria-hidden />
            {Texts.createTag(search)}
          </button>
        )}
        {creatable && options.length > 0 && <div style={styles.divider} />}
        {options.map((tag) => (
          <button key={tag} type="button" role="option" aria-selected={false} data-tag-choice={tag} style={styles.option} onClick={() => onPick(tag)}>
            {tag}
          </button>
        ))}
        {!creatable && options.length === 0 && <div style={styles.empty}>{Texts.noTagsFound}</div>}
      </div>
    </>
  );
}

/** The person's tags as pills with an inline way to add one, existing or new. */
export function TagEditor({ tags, availableTags, onAddTag, onRemoveTag, className }: TagEditorProps) {
  const [search, setSearch] = useState("");
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const editorRef = useRef<HTMLDivElement>(null);
  // Runs for a pick from either layout and clears the search even if the tag was already there, so
  // the picker starts afresh.
  const add = (tag: string) => {
    // The comparison is exact, so "Work" and "work" count as two tags here.
    if (!tags.includes(tag)) onAddTag(tag);
    setSearch("");
  };
  const closePanel = () => {
    setPanelOpen(false);
    setSearch("");
  };

  // The document listener exists only while the panel is open; the cleanup removes it on closing
  // or unmounting. closePanel can stay out of the dependencies because it uses nothing but state
  // setters, which React keeps stable.
  useEffect(() => {
    if (!panelOpen) return;
    const onPress = (event: MouseEvent) => {
      // editorRef wraps the pills, the plus button and the panel, so presses on them don't count
      // as outside. The plus button has to be inside: otherwise its mousedown would close the
      // panel and the click that follows would open it again.
      if (!editorRef.current?.contains(event.target as Node)) closePanel();
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, [panelOpen]);

  // Once the parent passes the first tag back, the next render skips this branch and takes the
  // pill layout. The hooks above have to come before this return, since their order must not
  // change between renders.
  if (tags.length === 0) {
    return (
      <div className={className} style={styles.editor} data-tag-editor="">
        <Popover
          open={menuOpen}
          onOpenChange={(open) => {
            setMenuOpen(open);
            if (!open) setSearch("");
          }}
        >
          <PopoverTrigger asChild>
            <button type="button" style={styles.small}>
              <PlusIcon size={12} aria-hidden />
              {Texts.addTag}
            </button>
          </PopoverTrigger>
          <PopoverContent style={styles.menu}>
            <TagPicker
              tags={tags}
              availableTags={availableTags}
              search={search}
              onSearch={setSearch}
              onPick={(tag) => {
                add(tag);
                // Has to be reset here: the popover disappears as soon as there is a tag, and a
                // menuOpen left true would open the menu by itself once the last tag is removed.
                setMenuOpen(false);
              }}
            />
          </PopoverContent>
        </Popover>
      </div>
    );
  }

  return (
    <div ref={editorRef} className={className} style={styles.editor} data-tag-editor="">
      {tags.map((tag) => (
        <TagPill key={tag} tag={tag} onRemove={() => onRemoveTag(tag)} />
      ))}
      <button type="button" style={styles.small} aria-label={Texts.addAnotherTag} aria-expanded={panelOpen} onClick={() => (panelOpen ? closePanel() : setPanelOpen(true))}>
        <PlusIcon size={12} aria-hidden />
      </button>
      {panelOpen && (
        <div style={styles.panel} data-tag-panel="">
          <TagPicker tags={tags} availableTags={availableTags} search={search} onSearch={setSearch} onPick={add} autoFocus onEscape={closePanel} />
        </div>
      )}
    </div>
  );
}

/**
 * The cross is faded out rather than removed when idle, so the pill keeps its width and the button
 * stays reachable by keyboard.
 */
function TagPill({ tag, onRemove }: { tag: string; onRemove: () => void }) {
  // Also set by focus on the cross, so that it shows up for keyboard users.
  const [hovered, setHovered] = useState(false);
  return (
    <span style={styles.pill} data-person-tag={tag} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {tag}
      <button type="button" aria-label={Texts.removeTag(tag)} style={{ ...styles.cross, opacity: hovered ? 1 : 0 }} onClick={onRemove} onFocus={() => setHovered(true)} onBlur={() => setHovered(false)}>
        <XIcon size={10} aria-hidden />
      </button>
    </span>
  );
}

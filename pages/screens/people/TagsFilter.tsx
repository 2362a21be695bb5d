/*
 * Renders a tag filter as a popover combobox, with quick-pick buttons beside it. The selection
 * belongs to the parent: it arrives as selectedTags and each change goes out through onTagsChange,
 * so the only state here is whether the popover is open and the search text in its list. The
 * people query feeds tagVocabulary, whose result supplies both the list rows and the quick picks.
 * Toggling a row leaves the popover open for further choices, while clearing closes it.
 */
import { Check, Tag, X } from "lucide-react";
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { usePeople } from "../../services/peopleQueries";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { matchingTags, selectedTagPills, shownQuickPicks, tagVocabulary, TagsFilterTexts, toggleTag } from "./tagsFilterModel";

export interface TagsFilterProps {
  /**
   * Null means no tag filter, and it is what clearing sends back. The control draws null and an
   * empty array alike.
   */
  selectedTags: string[] | null;
  onTagsChange(tags: string[] | null): void;
  icon?: ReactNode;
  placeholder?: string;
  className?: string;
}

/**
 * fontSize has to come after font, because styles are applied in key order and the shorthand would
 * reset the size.
 */
const controlStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  height: 28,
  padding: "0 8px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 6,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
  whiteSpace: "nowrap",
};
const selectedControlStyle: CSSProperties = { ...controlStyle, borderColor: "var(--primary, #2563eb)" };
const pillStyle: CSSProperties = { padding: "1px 6px", borderRadius: 999, background: "var(--muted, #f3f4f6)", fontSize: 11 };
const quickPickStyle: CSSProperties = { ...pillStyle, border: "1px solid var(--border, #e5e7eb)", color: "inherit", font: "inherit", fontSize: 11, cursor: "pointer" };
const dividerStyle: CSSProperties = { width: 1, alignSelf: "stretch", margin: "4px 0", background: "var(--border, #e5e7eb)" };
const itemStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 6, padding: "4px 8px", fontSize: 12, cursor: "pointer" };

/**
 * Used only when the icon prop is undefined; a caller that passes null gets no icon.
 */
const defaultIcon = <Tag width={14} height={14} />;

function Loading() {
  return (
    <>
      <span data-slot="pulse" style={{ width: 8, height: 8, borderRadius: "50%", background: "var(--muted-foreground, #9ca3af)", display: "inline-block" }} />
      <span>{TagsFilterTexts.loading}</span>
    </>
  );
}

function SelectedContent({ icon, selected, onClear }: { icon: ReactNode; selected: string[]; onClear(event: MouseEvent): void }) {
  // The pills show only a part of a long selection; more is the number left over, and its badge is
  // left out at zero.
  const { shown, more } = selectedTagPills(selected);
  return (
    <>
      {icon}
      <span>{TagsFilterTexts.label}</span>
      <span style={dividerStyle} />
      <span>{TagsFilterTexts.include}</span>
      <span style={dividerStyle} />
      {shown.map((tag) => (
        <span key={tag} data-selected-tag={tag} style={pillStyle}>
          {tag}
        </span>
      ))}
      {more > 0 && <span data-more-tags="">+{more}</span>}
      {/* A button may not sit inside the trigger's button. */}
      <span role="button" aria-label={TagsFilterTexts.clear} data-clear-tags="" onClick={onClear} style={{ display: "inline-flex", cursor: "pointer" }}>
        <X width={12} height={12} />
      </span>
    </>
  );
}

function TagList({ tags, selected, icon, onToggle }: { tags: string[]; selected: string[]; icon: ReactNode; onToggle(tag: string): void }) {
  // The search text lives here because TagsFilter mounts this list only while the popover is open,
  // so each opening starts with an empty search.
  const [search, setSearch] = useState("");
  // matchingTags alone decides what is listed, which is why the Command below is told not to
  // filter for itself.
  const listed = matchingTags(tags, search);
  return (
    <Command shouldFilter={false} loop>
      <CommandInput value={search} onValueChange={setSearch} placeholder={TagsFilterTexts.search} style={{ width: "100%", padding: "6px 8px", border: 0, borderBottom: "1px solid var(--border, #e5e7eb)", outline: "none", font: "inherit", fontSize: 12, background: "transparent", color: "inherit" }} />
      <CommandList style={{ maxHeight: 240, overflowY: "auto", padding: 4 }}>
        <CommandEmpty style={{ padding: 8, fontSize: 12, color: "var(--muted-foreground, #6b7280)" }}>{TagsFilterTexts.empty}</CommandEmpty>
        {listed.map((tag) => (
          <CommandItem key={tag} value={tag} onSelect={() => onToggle(tag)} data-tag-option={tag} style={itemStyle}>
            {icon}
            <span style={{ flex: 1 }}>{tag}</span>
            {selected.includes(tag) && <Check width={14} height={14} data-tag-checked="" />}
          </CommandItem>
        ))}
      </CommandList>
    </Command>
  );
}

/** The people page's tag filter: a combobox of every tag the user's people carry, with quick picks beside it. */
export function TagsFilter({ selectedTags, onTagsChange, icon = defaultIcon, placeholder = TagsFilterTexts.placeholder, className }: TagsFilterProps) {
  const people = usePeople();
  const [open, setOpen] = useState(false);
  // Recomputed only when the query hands over new data, so opening the popover or changing the
  // selection doesn't rebuild the vocabulary.
  const vocabulary = useMemo(() => tagVocabulary(people.data), [people.data]);
  const selected = selectedTags ?? [];
  // Gets the raw selectedTags rather than the defaulted array, so null and an empty selection stay
  // distinguishable there.
  const picks = shownQuickPicks(vocabulary, selectedTags, people.isLoading);
  const clear = (event: MouseEvent) => {
    // The clear mark sits inside the trigger's button, so without this its click would bubble up
    // and work the popover as well.
    event.stopPropagation();
    event.preventDefault();
    onTagsChange(null);
    setOpen(false);
  };
  // Loading takes precedence over a selection in the control, which in turn takes precedence over
  // the placeholder. A quick pick sends a one-tag array that replaces the selection, whereas a
  // list row adds or removes its tag through toggleTag.
  return (
    <div className={className} data-tags-filter="" style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger asChild>
          <button type="button" role="combobox" aria-expanded={open} data-tags-control="" data-loading={people.isLoading} style={selected.length > 0 ? selectedControlStyle : controlStyle}>
            {people.isLoading ? <Loading /> : selected.length > 0 ? <SelectedContent icon={icon} selected={selected} onClear={clear} /> : <>{icon}<span>{placeholder}</span></>}
          </button>
        </PopoverTrigger>
        <PopoverContent align="start" side="bottom" style={{ width: 220, padding: 0 }} data-tags-popover="">
          {open && <TagList tags={vocabulary.tags} selected={selected} icon={icon} onToggle={(tag) => onTagsChange(toggleTag(selectedTags, tag))} />}
        </PopoverContent>
      </Popover>
      {picks.map((tag) => (
        <button key={tag} type="button" data-quick-pick={tag} style={quickPickStyle} onClick={() => onTagsChange([tag])}>
          {tag}
        </button>
      ))}
    </div>
  );
}

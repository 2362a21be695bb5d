/*
 * Renders a button that shows the chosen due-date period and opens a menu of periods. The selected
 * date belongs to the parent, and just the open state is kept here. A choice goes through
 * nextDueDate, which decides between the new period and null, then to onDateChange, and the menu
 * closes. The X in the button reports null directly and leaves the menu as it was.
 */
import { Calendar, X } from "lucide-react";
import { useState, type CSSProperties, type MouseEvent } from "react";
import type { ActivityDateFilter } from "../people/peoplePreferenceStore";
import { Command, CommandEmpty, CommandItem, CommandList } from "../../shell/ui/Command";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { DueDateFilterTexts as Texts, nextDueDate } from "./dueDateFilterTexts";

export interface DueDateFilterProps {
  /**
   * Null means no due-date filter is set; onDateChange uses the same null to report clearing.
   */
  selectedDate: ActivityDateFilter | null;
  onDateChange(date: ActivityDateFilter | null): void;
  placeholder?: string;
  className?: string;
}

const control: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 6, height: 28, padding: "0 8px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, background: "transparent", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer", whiteSpace: "nowrap" };
/**
 * The border colour comes after the spread, but control sets its border through the shorthand, so
 * the order matters: the longhand has to follow it to win.
 */
const chosenControl: CSSProperties = { ...control, borderColor: "var(--primary, #2563eb)" };
const divider: CSSProperties = { width: 1, alignSelf: "stretch", margin: "4px 0", background: "var(--border, #e5e7eb)" };
const muted: CSSProperties = { color: "var(--muted-foreground, #6b7280)" };
const item: CSSProperties = { display: "flex", alignItems: "center", gap: 6, padding: "4px 8px", fontSize: 12, cursor: "pointer" };

/**
 * A function and not a shared element, so the placeholder can pass the muted colour while the
 * other uses keep the inherited one.
 */
const icon = (style?: CSSProperties) => <Calendar width={14} height={14} style={style} aria-hidden />;

/**
 * Content of the trigger once a period is chosen, read as placeholder, "is" and label, for example
 * "Due date is Last 7 days". The clear handler is passed in because it has to deal with the
 * surrounding trigger.
 */
function ChosenContent({ label, placeholder, onClear }: { label: string; placeholder: string; onClear(event: MouseEvent): void }) {
  return (
    <>
      {icon()}
      <span>{placeholder}</span>
      <span style={divider} />
      <span>{Texts.is}</span>
      <span style={divider} />
      <span data-due-date-label="">{label}</span>
      <span style={divider} />
      {/* A button may not sit inside the trigger's button. */}
      <span role="button" aria-label={Texts.clear} data-clear-due-date="" onClick={onClear} style={{ display: "inline-flex", cursor: "pointer" }}>
        <X width={12} height={12} />
      </span>
    </>
  );
}

/** The action items' due-date filter: one of four periods, chosen again to clear, or cleared by its X without opening. */
export function DueDateFilter({ selectedDate, onDateChange, placeholder = Texts.placeholder, className }: DueDateFilterProps) {
  const [open, setOpen] = useState(false);
  // A null date matches no option, so chosen is undefined and the button shows the muted
  // placeholder with the plain border.
  const chosen = Texts.options.find((option) => option.value === selectedDate);
  const clear = (event: MouseEvent) => {
    // Kept from the trigger, so clearing does not open the menu.
    event.stopPropagation();
    event.preventDefault();
    onDateChange(null);
  };
  const choose = (value: ActivityDateFilter) => {
    // Passes on the outcome of the toggle rule and not the raw value: with "today" selected,
    // choosing "today" reports null, while "last-7-days" reports itself.
    onDateChange(nextDueDate(selectedDate, value));
    // The menu's open state is controlled here, so a choice must close it explicitly, whether it
    // set a period or cleared one.
    setOpen(false);
  };
  // Opening and closing by the popover itself comes in through onOpenChange, and a choice sets the
  // same state, so aria-expanded agrees with the menu in both cases.
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button type="button" aria-expanded={open} className={className} data-due-date-filter={selectedDate ?? ""} style={chosen ? chosenControl : control}>
          {chosen ? (
            <ChosenContent label={chosen.label} placeholder={placeholder} onClear={clear} />
          ) : (
            <>
              {icon(muted)}
              <span style={muted}>{placeholder}</span>
            </>
          )}
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" side="bottom" style={{ width: 192, padding: 0 }} data-due-date-menu="">
        <Command loop>
          <CommandList style={{ padding: 4 }}>
            <CommandEmpty style={{ padding: 8, fontSize: 12, ...muted }}>{Texts.empty}</CommandEmpty>
            {Texts.options.map((option) => (
              <CommandItem key={option.value} value={option.value} onSelect={() => choose(option.value)} data-due-date-option={option.value} style={item}>
                {icon()}
                <span>{option.label}</span>
              </CommandItem>
            ))}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}

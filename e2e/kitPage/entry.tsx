/*
 * Mounts one page of shell UI pieces and wires their changes and choices to a single shared text
 * log. The log and a few switches hang on `window.__kit`, so code outside the React tree can read
 * what happened and steer the page. That object is put in place before React renders, and one
 * component adds its own state setter to it while rendering. Most pieces are controlled: a handler
 * stores the new value in local state and appends a line to the log. Setting the document title at
 * the end marks that the script has run through.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "../../pages/shell/theme.css";
import { AlertDialog, AlertDialogAction, AlertDialogCancel, AlertDialogContent, AlertDialogDescription, AlertDialogTitle, AlertDialogTrigger } from "../../pages/shell/ui/AlertDialog";
import { Calendar } from "../../pages/shell/ui/Calendar";
import { Checkbox } from "../../pages/shell/ui/Checkbox";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../../pages/shell/ui/ContextMenu";
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from "../../pages/shell/ui/Command";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle, DialogTrigger } from "../../pages/shell/ui/Dialog";
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../pages/shell/ui/DropdownMenu";
import { formatDate } from "../../pages/shell/ui/formatDate";
import { isDialogOpen } from "../../pages/shell/ui/isDialogOpen";
import { dialogButtonStyles, ModalDialog } from "../../pages/shell/ui/ModalDialog";
import { Popover, PopoverContent, PopoverTrigger } from "../../pages/shell/ui/Popover";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../pages/shell/ui/Select";
import { Switch } from "../../pages/shell/ui/Switch";
import { Tabs, TabsList, TabsPanel, TabsTrigger } from "../../pages/shell/ui/Tabs";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../pages/shell/ui/Tooltip";

export interface KitControls {
  /** What the pieces reported, in order: "switch:true", "select:week", "day:2025-03-06 00:00:00.000", "day:none"… */
  events: string[];
  /**
   * Has no effect until ModalQuestion has rendered, because the starting function is empty.
   */
  setBusy(busy: boolean): void;
  setTheme(theme: "light" | "dark"): void;
  isDialogOpen(): boolean;
}

/**
 * One object shared by this module and `window.__kit`, changed in place and not replaced. Call
 * `__kit.setBusy(...)` through the object each time: a reference taken before the first render
 * would still be the empty function.
 */
const controls: KitControls = {
  events: [],
  setBusy: () => {},
  // The second argument forces the class on or off, so repeating "dark" keeps it on and "light"
  // removes it, where a plain toggle would flip on each call.
  setTheme: (theme) => document.documentElement.classList.toggle("dark", theme === "dark"),
  isDialogOpen: () => isDialogOpen(),
};
// The cast passes through unknown because the Window type has no `__kit` property to convert from.
(window as unknown as { __kit: KitControls }).__kit = controls;
/**
 * Looks up `controls.events` on every call, so the log can be emptied or replaced from outside and
 * later events still land in it. Nothing on this page clears it.
 */
const report = (event: string) => controls.events.push(event);

/** A day as the journey compares it: the local date and time to the millisecond, or "none". */
const reportDay = (day: Date | undefined) =>
  report(`day:${day ? `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")} ${day.toTimeString().slice(0, 8)}.${String(day.getMilliseconds()).padStart(3, "0")}` : "none"}`);

/** The chosen day carries a time of day, as a stored moment does; a pick is still reported at midnight. */
const FIRST_DAY = new Date(2025, 2, 5, 14, 30);
/**
 * Each name serves as React key, command value and label at once, so the names must stay distinct.
 */
const PEOPLE = ["Alice Archer", "Bob Brown", "Carol Chen"];

/**
 * The open state lives here, so the dialog closes only when this component stores false. Requests
 * from the dialog pass through onOpenChange and are logged; the Leave button calls setOpen
 * directly, so its own click handler logs nothing.
 */
function ModalQuestion() {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Hands the state setter to the outside during render. React keeps the same setter across
  // renders, so assigning it again changes nothing. A second mounted ModalQuestion would take the
  // slot over, leaving the first one's busy state out of reach.
  controls.setBusy = setBusy;
  return (
    <>
      <button id="open-modal" onClick={() => setOpen(true)}>
        modal
      </button>
      <ModalDialog
        open={open}
        onOpenChange={(next) => {
          // A request to close gives "modal:false"; the line is logged before the state changes.
          report(`modal:${next}`);
          setOpen(next);
        }}
        busy={busy}
        title="Leave the meeting?"
        description="The recording keeps running."
        footer={
          <button type="button" style={dialogButtonStyles.action} onClick={() => setOpen(false)}>
            Leave
          </button>
        }
      />
    </>
  );
}

/**
 * The dialog is given no open prop, so it keeps that state itself and onOpenChange only listens.
 * Discard logs "alert:discard" from its click handler, separate from the "alert:true" and
 * "alert:false" lines, while Keep has no line of its own.
 */
function AlertQuestion() {
  return (
    <AlertDialog onOpenChange={(open) => report(`alert:${open}`)}>
      <AlertDialogTrigger id="open-alert">alert</AlertDialogTrigger>
      <AlertDialogContent>
        <AlertDialogTitle>Discard the draft?</AlertDialogTitle>
        <AlertDialogDescription>It cannot be brought back.</AlertDialogDescription>
        <DialogFooter>
          <AlertDialogCancel style={dialogButtonStyles.cancel}>Keep</AlertDialogCancel>
          <AlertDialogAction style={dialogButtonStyles.destructive} onClick={() => report("alert:discard")}>
            Discard
          </AlertDialogAction>
        </DialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

/**
 * Used on the bare page and inside RichDialog, with the id telling the two triggers apart. The log
 * lines carry no id: "menu:Rename" reads the same from either menu, so a reader has to know which
 * one was opened.
 */
function NoteMenu({ id }: { id: string }) {
  // Belongs to one menu instance, so pinning in the dialog's menu leaves the page's menu unpinned.
  const [pinned, setPinned] = useState(false);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger id={id}>Actions</DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuItem onSelect={() => report("menu:Rename")}>Rename</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => report("menu:Duplicate")}>Duplicate</DropdownMenuItem>
        <DropdownMenuCheckboxItem checked={pinned} onCheckedChange={(checked) => (setPinned(checked), report(`menu:pinned:${checked}`))}>
          Pinned
        </DropdownMenuCheckboxItem>
        <DropdownMenuSub>
          <DropdownMenuSubTrigger>Move to</DropdownMenuSubTrigger>
          <DropdownMenuSubContent>
            <DropdownMenuItem onSelect={() => report("menu:Inbox")}>Inbox</DropdownMenuItem>
            <DropdownMenuItem onSelect={() => report("menu:Archive")}>Archive</DropdownMenuItem>
          </DropdownMenuSubContent>
        </DropdownMenuSub>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={() => report("menu:Delete")}>
          Delete
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The popover is controlled so that a pick can close it. Choosing a name logs the value Command
 * hands back, not the name from the loop, so a value altered on the way would show in the log. The
 * trigger id is fixed, which allows one instance per page.
 */
function PersonPicker() {
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger id="pick-person">Pick person</PopoverTrigger>
      <PopoverContent style={{ padding: 0 }}>
        <Command>
          <CommandInput placeholder="Search people" />
          <CommandList>
            <CommandEmpty>No person found</CommandEmpty>
            <CommandGroup heading="People">
              {PEOPLE.map((name) => (
                <CommandItem key={name} value={name} onSelect={(value) => (report(`person:${value}`), setOpen(false))}>
                  {name}
                </CommandItem>
              ))}
            </CommandGroup>
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The button label and the calendar share one state. A pick updates both and logs the day;
 * clearing it turns the label into "No day" and logs "day:none". Nothing here closes the popover
 * after a pick, unlike in PersonPicker.
 */
function DayPickerButton({ id }: { id: string }) {
  // Starts on 5 March 2025, since month index 2 is March. Undefined is part of the type because
  // the calendar may report no day.
  const [day, setDay] = useState<Date | undefined>(FIRST_DAY);
  return (
    <Popover>
      <PopoverTrigger id={id}>{day ? formatDate(day, "MMM D, YYYY") : "No day"}</PopoverTrigger>
      <PopoverContent>
        <Calendar selected={day} onSelect={(next) => (setDay(next), reportDay(next))} />
      </PopoverContent>
    </Popover>
  );
}

/**
 * Puts a menu, a searchable popover and a calendar popover inside an open dialog, to exercise
 * layers stacked on layers. Their ids differ from those on the page, so a lookup by id finds one
 * element.
 */
function RichDialog() {
  return (
    <Dialog onOpenChange={(open) => report(`rich:${open}`)}>
      <DialogTrigger id="open-rich">rich dialog</DialogTrigger>
      <DialogContent showClose>
        <DialogTitle>Template</DialogTitle>
        <DialogDescription>Menus, pickers and the calendar open above this dialog.</DialogDescription>
        <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
          <NoteMenu id="dialog-menu" />
          <PersonPicker />
          <DayPickerButton id="dialog-day" />
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Each value is stored and logged in the same handler. Without the stored half, these controlled
 * pieces would stay at their old value although the log said they had changed. The starting values
 * are not logged.
 */
function Controls() {
  const [on, setOn] = useState(false);
  const [range, setRange] = useState("day");
  const [tab, setTab] = useState("all");
  return (
    <>
      <Switch id="switch" checked={on} onCheckedChange={(checked) => (setOn(checked), report(`switch:${checked}`))} aria-label="Auto-join" />
      <Select value={range} onValueChange={(value) => (setRange(value), report(`select:${value}`))}>
        <SelectTrigger id="select" aria-label="Range">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="day">Day</SelectItem>
          <SelectItem value="week">Week</SelectItem>
          <SelectItem value="month">Month</SelectItem>
        </SelectContent>
      </Select>
      <Tabs value={tab} onValueChange={(value) => (setTab(value), report(`tab:${value}`))}>
        <TabsList>
          <TabsTrigger value="all">All</TabsTrigger>
          <TabsTrigger value="notes">Notes</TabsTrigger>
          <TabsTrigger value="meetings">Meetings</TabsTrigger>
        </TabsList>
        <TabsPanel value="all">Everything</TabsPanel>
        <TabsPanel value="notes">Only notes</TabsPanel>
        <TabsPanel value="meetings">Only meetings</TabsPanel>
      </Tabs>
    </>
  );
}

/**
 * The checkbox state becomes true only for an exact true, while the log gets the raw value, so a
 * mixed state would be stored as false yet still be visible in the log. The tooltip opens without
 * delay and logs nothing; it has to be observed in the document.
 */
function SmallPieces() {
  const [done, setDone] = useState(false);
  return (
    <>
      <Checkbox id="checkbox" checked={done} onCheckedChange={(checked) => (setDone(checked === true), report(`checkbox:${checked}`))} aria-label="Done" />
      <ContextMenu>
        <ContextMenuTrigger id="context-area" style={{ padding: "6px 12px", border: "1px dashed var(--border, #d1d5db)" }}>
          right-click here
        </ContextMenuTrigger>
        <ContextMenuContent>
          <ContextMenuItem onSelect={() => report("context:Copy link")}>Copy link</ContextMenuItem>
          <ContextMenuItem variant="destructive" onSelect={() => report("context:Remove")}>
            Remove
          </ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>
      <TooltipProvider delayDuration={0}>
        <Tooltip>
          <TooltipTrigger id="tooltip-trigger">hover</TooltipTrigger>
          <TooltipContent>Starts a new note</TooltipContent>
        </Tooltip>
      </TooltipProvider>
    </>
  );
}

function PageCalendar() {
  // Keeps the calendar out of the document until the button is clicked. Nothing sets this back to
  // false, so it then stays for the life of the page.
  const [shown, setShown] = useState(false);
  const [day, setDay] = useState<Date | undefined>(FIRST_DAY);
  return (
    <>
      <button id="show-calendar" onClick={() => setShown(true)}>
        calendar
      </button>
      {shown && (
        <div id="page-calendar" style={{ display: "inline-block", border: "1px solid var(--border, #e5e7eb)", borderRadius: 10, padding: 8 }}>
          <Calendar selected={day} onSelect={(next) => (setDay(next), reportDay(next))} />
        </div>
      )}
    </>
  );
}

// The root element must already exist, as createRoot throws when given null.
createRoot(document.getElementById("root")!).render(
  <main>
    <section>
      <ModalQuestion />
      <AlertQuestion />
      <RichDialog />
    </section>
    <section>
      <NoteMenu id="page-menu" />
      <Popover>
        <PopoverTrigger id="page-popover">Details</PopoverTrigger>
        <PopoverContent>Created Mar 5</PopoverContent>
      </Popover>
    </section>
    <section>
      <Controls />
    </section>
    <section>
      <SmallPieces />
    </section>
    <section style={{ alignItems: "flex-start" }}>
      <PageCalendar />
    </section>
  </main>,
);
// React schedules the first render, so elements may appear slightly after this title. It tells
// that `__kit` exists, not that a given button is already there.
document.title = "ready";

import type { TrailEntry } from "../../../editor/entities/navigationTrailStore";
import { NotePageTexts } from "./notePageTexts";

export interface BreadcrumbRoot {
  label: string;
  href: string | undefined;
  kind: "note" | "meeting" | "fallback";
}

/** An entry as the bar shows it, with its place on the trail. */
export interface BreadcrumbItem {
  index: number;
  entry: TrailEntry;
  title: string;
}

export interface BreadcrumbModel {
  root: BreadcrumbRoot;
  /** The older entries behind the history button, oldest first. */
  collapsed: BreadcrumbItem[];
  /** The entries shown in the bar; the last is the current page. */
  shown: BreadcrumbItem[];
}

const SHOWN_ENTRIES = 2;

/** The trail as far as the current entry; nothing while the index is outside it. */
export function visibleTrail(trail: readonly TrailEntry[], currentIndex: number): TrailEntry[] {
  if (currentIndex < 0) return [];
  return trail.slice(0, currentIndex + 1);
}

export function trailEntryTitle(entry: Pick<TrailEntry, "type" | "title">): string {
  if (entry.title.trim() !== "") return entry.title;
  return entry.type === "meeting" ? NotePageTexts.untitledMeeting : NotePageTexts.untitledNote;
}

/** The root by the first entry's kind; without a note or meeting there, the page's fallbacks. */
export function breadcrumbRoot(first: TrailEntry | undefined, fallbackLabel: string, fallbackHref: string | undefined): BreadcrumbRoot {
  if (first?.type === "note") return { label: NotePageTexts.notes, href: "/notes", kind: "note" };
  if (first?.type === "meeting") return { label: NotePageTexts.meetings, href: "/meetings", kind: "meeting" };
  return { label: fallbackLabel, href: fallbackHref, kind: "fallback" };
}

/** What the breadcrumb shows: the root, the entries behind the history button and the last two. */
export function breadcrumbModel(trail: readonly TrailEntry[], currentIndex: number, fallbackLabel: string, fallbackHref?: string): BreadcrumbModel {
  const items = visibleTrail(trail, currentIndex).map((entry, index) => ({ index, entry, title: trailEntryTitle(entry) }));
  const split = Math.max(0, items.length - SHOWN_ENTRIES);
  return { root: breadcrumbRoot(items[0]?.entry, fallbackLabel, fallbackHref), collapsed: items.slice(0, split), shown: items.slice(split) };
}

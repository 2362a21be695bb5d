/*
 * Draws the people as a scrolling column of group headings and rows, and lets the page scroll to a
 * given person through a ref. The table hook takes the people and the order, and its result is
 * flattened into one sequence of entries, each a heading or a person. Selection is not kept here:
 * the selected uuid comes in and clicks go out through `onSelectPerson`.
 */
import { useImperativeHandle, useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import type { DetailedPerson } from "./detailedPeople";
import { getPeopleGroupLabel, type PeopleSortBy } from "./peopleGroups";
import { PeoplePageTexts as Texts } from "./peoplePageTexts";
import { PersonListItem } from "./PersonListItem";
import { peopleListEntries, usePeopleTable } from "./usePeopleTable";

/** What the list offers its page. */
export interface PeopleListHandle {
  /** Scrolls smoothly so the person's row sits 80 px below the top of the visible area; nothing when the row is not drawn. */
  scrollToPerson(uuid: string): void;
}

export interface PeopleListProps {
  people: readonly DetailedPerson[];
  selectedPersonId: string | null;
  onSelectPerson: (uuid: string) => void;
  sortBy: PeopleSortBy;
  /**
   * Drawn above the scroll area, so it stays in place while the contacts scroll.
   */
  reviewCard?: ReactNode;
  ref?: Ref<PeopleListHandle>;
}

/** How far below the top of the visible area a row is brought. */
export const SCROLL_TO_PERSON_OFFSET_PX = 80;

const styles = {
  column: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  scroll: { flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "6px 0" },
  heading: { padding: "10px 16px 4px", fontSize: 11, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" },
  empty: { padding: "16px", fontSize: 13, color: "var(--muted-foreground, #6b7280)", textAlign: "center" },
} satisfies Record<string, CSSProperties>;

/** The list column: the review card, then the contacts under their group headings. */
export function PeopleList({ people, selectedPersonId, onSelectPerson, sortBy, reviewCard, ref }: PeopleListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { table } = usePeopleTable({ people, sortBy });
  const entries = peopleListEntries(table);
  // The heading label depends on the order as well as on the group key, so the same key can read
  // differently under "next-event".
  const isNextEvent = sortBy === "next-event";

  // The handle is rebuilt on each render, which is harmless as it reads the container through a
  // ref when called.
  useImperativeHandle(ref, () => ({
    scrollToPerson(uuid) {
      const container = scrollRef.current;
      // The uuid is escaped because it is placed inside a selector; a quote in it would otherwise
      // break the query.
      const row = container?.querySelector<HTMLElement>(`[data-person-uuid="${CSS.escape(uuid)}"]`);
      if (!container || !row) return;
      const offset = row.getBoundingClientRect().top - container.getBoundingClientRect().top;
      // The distance between the two tops is relative to the current scroll position, so that
      // position is added back. With the container at 100, the row at 400 and scrollTop 50, the
      // offset is 300 and the target is 50 + 300 - 80 = 270, which leaves the row 80 px below the
      // container's top.
      container.scrollTo({ top: container.scrollTop + offset - SCROLL_TO_PERSON_OFFSET_PX, behavior: "smooth" });
    },
  }));

  return (
    <div style={styles.column} data-people-list="">
      {reviewCard}
      <div ref={scrollRef} style={styles.scroll} data-people-scroll="">
        {entries.length === 0 && <div style={styles.empty}>{Texts.noPeopleFound}</div>}
        {entries.map((entry) =>
          entry.kind === "group" ? (
            <div key={entry.id} role="heading" aria-level={3} data-people-group={entry.key ?? "none"} style={styles.heading}>
              {getPeopleGroupLabel(entry.key, isNextEvent)}
            </div>
          ) : (
            <PersonListItem key={entry.person.uuid} person={entry.person} isSelected={entry.person.uuid === selectedPersonId} onSelect={onSelectPerson} sortBy={sortBy} />
          ),
        )}
      </div>
    </div>
  );
}

/*
 * Shows as many attendee chips as fit the allowed rows and counts the rest in a tag. A hidden
 * layer holds a chip for every attendee; fitAttendees reads positions there and its answer sets
 * how many the visible row renders. New attendees, a resize or coming near the viewport all go
 * through one debounced timer, which measures only when the row is near and not loading. Refs
 * carry the loading and near flags, so the timer sees their values at the time it fires.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import type { MeetingDisplayAttendee } from "../../../meetings/useMeetingDisplayPeople";
import { PersonDisplayRow } from "../../../editor/entities/PersonDisplayRow";
import { fitAttendees, type AttendeeMeasure } from "./attendeeFit";
import { MeetingListTexts } from "./meetingListTexts";

export interface AttendeeChipsProps {
  attendees: readonly MeetingDisplayAttendee[];
  showLoading?: boolean;
  maxRows?: number;
  className?: string;
}

/** Shown before the first measurement. */
const FIRST_GUESS = 6;
const MEASURE_DEBOUNCE_MS = 100;
/** The widest tag the measuring layer reserves room for. */
const MEASURING_HIDDEN = 99;

const styles = {
  box: { position: "relative", minWidth: 0 },
  row: { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, minWidth: 0 },
  measuring: { position: "absolute", inset: "0 0 auto 0", visibility: "hidden", pointerEvents: "none" },
  chip: { display: "inline-flex", alignItems: "center", maxWidth: 160, padding: "1px 6px", borderRadius: 10, background: "var(--muted, #f3f4f6)", fontSize: 12, whiteSpace: "nowrap", overflow: "hidden" },
  tag: { display: "inline-flex", alignItems: "center", padding: "1px 6px", borderRadius: 10, fontSize: 12, color: "var(--muted-foreground, #6b7280)", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;

/**
 * The class marks the copies that measuring looks up, while the data attribute marks only the
 * visible chips, so a lookup by that attribute does not count an attendee twice.
 */
function AttendeeChip({ attendee, measuring }: { attendee: MeetingDisplayAttendee; measuring?: boolean }) {
  return (
    <span className={measuring ? "speaker-item" : undefined} data-attendee-chip={measuring ? undefined : attendee.key} style={styles.chip}>
      {attendee.kind === "people" ? <PersonDisplayRow people={attendee.people} avatarSize={14} fontSize={8} /> : attendee.name}
    </span>
  );
}

const topOf = (element: Element) => element.getBoundingClientRect().top;

/** Reads the measuring layer, hiding its chips past the shown ones while the tag is measured. */
function layerMeasure(layer: HTMLElement): AttendeeMeasure {
  const chips = () => [...layer.querySelectorAll<HTMLElement>(".speaker-item")];
  const tag = layer.querySelector<HTMLElement>(".more-tag")!;
  return {
    chipTops: () => chips().map(topOf),
    // Lays out one candidate, a number of chips followed by a tag with the given count, and
    // returns where they land. The tag text is set before reading because its width can push it to
    // another row. Chips past the candidate are left out of the result, since an element with
    // display none reports a top of 0.
    tagTopsWith(shown, hidden) {
      tag.textContent = MeetingListTexts.measuringMoreTag(hidden);
      chips().forEach((chip, n) => (chip.style.display = n < shown ? "" : "none"));
      return { chipTops: chips().slice(0, shown).map(topOf), tagTop: topOf(tag) };
    },
  };
}

/**
 * Undoes the last candidate, so that the next measurement starts with every chip laid out and the
 * tag at its reserved width.
 */
function restoreLayer(layer: HTMLElement): void {
  for (const chip of layer.querySelectorAll<HTMLElement>(".speaker-item")) chip.style.display = "";
  const tag = layer.querySelector<HTMLElement>(".more-tag");
  if (tag) tag.textContent = MeetingListTexts.moreTag(MEASURING_HIDDEN);
}

/**
 * Whether the row is near the visible area (a tenth of it within 50 px); a row coming near asks for a
 * measurement, since it may have been laid out while far away and never measured.
 */
function useNearViewport(target: RefObject<HTMLElement | null>, near: RefObject<boolean>, onNear: () => void, rendered: boolean): void {
  // Holding the callback in a ref lets the observer call the newest one without being rebuilt
  // whenever it changes.
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const element = target.current;
    // Without an element or an observer the row counts as near, otherwise measuring would stay
    // blocked.
    if (!element || typeof IntersectionObserver === "undefined") {
      near.current = true;
      return;
    }
    const observer = new IntersectionObserver(
      ([entry]) => {
        const now = Boolean(entry?.isIntersecting);
        // Only the change from far to near asks for a measurement; further reports while near do
        // not.
        const came = now && !near.current;
        near.current = now;
        if (came) latest.current();
      },
      { rootMargin: "50px", threshold: 0.1 },
    );
    observer.observe(element);
    // The effect does not read rendered, but needs it as a dependency: the row is absent while
    // loading or empty, and must be observed once it appears.
    return () => observer.disconnect();
  }, [target, near, rendered]);
}

/** A meeting's attendees as chips fitted into `maxRows` rows, the rest counted in "+ N more". */
export function AttendeeChips({ attendees, showLoading = false, maxRows = 1, className }: AttendeeChipsProps) {
  const [fit, setFit] = useState<{ shown: number; showTag: boolean } | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const near = useRef(false);
  const loading = useRef(showLoading);
  loading.current = showLoading;
  const count = attendees.length;

  const measureNow = useCallback(() => {
    const layer = layerRef.current;
    if (loading.current || !layer || !near.current) return;
    try {
      setFit(fitAttendees(count, maxRows, layerMeasure(layer)));
    } finally {
      // Runs even if fitting throws, so no chip stays hidden in the layer.
      restoreLayer(layer);
    }
  }, [count, maxRows]);

  const schedule = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(measureNow, MEASURE_DEBOUNCE_MS);
  }, [measureNow]);

  useNearViewport(rowRef, near, schedule, !showLoading && count > 0);

  // The attendees are listed because a new list of equal length leaves schedule unchanged, yet its
  // names may have other widths.
  useLayoutEffect(() => {
    schedule();
  }, [schedule, attendees, showLoading]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === "undefined") return;
    let frame = 0;
    // Resizes are gathered per animation frame and then pass the 100 ms debounce, so a drag
    // measures once it settles.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(schedule);
    });
    observer.observe(row);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [schedule, showLoading, count]);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (showLoading || count === 0) return null;
  const shown = fit ? fit.shown : Math.min(FIRST_GUESS, count);
  // Before the first measurement 9 attendees give 6 chips and 3 hidden. A fit from a longer list
  // can outlive it until the next measurement: 8 shown against 5 attendees gives -3, which is why
  // the tag also requires hidden to be above 0.
  const hidden = count - shown;
  const showTag = fit ? fit.showTag : hidden > 0;
  return (
    <div className={className} style={styles.box} data-attendee-chips="">
      <div ref={layerRef} aria-hidden style={{ ...styles.row, ...styles.measuring }}>
        {attendees.map((attendee) => (
          <AttendeeChip key={attendee.key} attendee={attendee} measuring />
        ))}
        <span className="more-tag" style={styles.tag}>
          {MeetingListTexts.moreTag(MEASURING_HIDDEN)}
        </span>
      </div>
      <div ref={rowRef} style={styles.row} data-attendee-row="">
        {attendees.slice(0, shown).map((attendee) => (
          <AttendeeChip key={attendee.key} attendee={attendee} />
        ))}
        {showTag && hidden > 0 && (
          <span style={styles.tag} data-more-tag="">
            {MeetingListTexts.moreTag(hidden)}
          </span>
        )}
      </div>
    </div>
  );
}

import { create } from "zustand";
import type { EntityType } from "../../data/records/entityRef";

/** One entity the user has walked through, with the route of the page that showed it. */
export interface TrailEntry {
  id: string;
  type: EntityType;
  title: string;
  path: string;
}

export interface TrailTarget {
  id: string;
  type: EntityType;
}

export interface NavigationTrailState {
  trail: TrailEntry[];
  currentIndex: number;
  pendingTarget: TrailTarget | null;
  prepareNavigation(target: TrailTarget): void;
  registerCurrent(entry: TrailEntry): void;
  truncateFrom(index: number): void;
  clearTrail(): void;
}

type TrailData = Pick<NavigationTrailState, "trail" | "currentIndex" | "pendingTarget">;

const START: TrailData = { trail: [], currentIndex: -1, pendingTarget: null };

const sameEntity = (a: TrailTarget, b: TrailTarget) => a.id === b.id && a.type === b.type;

/**
 * The trail after a page registers the entity it shows: a link's target is appended after the
 * current entry, an entity already on the trail becomes current again, anything else restarts it.
 */
export function registerEntry(state: TrailData, entry: TrailEntry): TrailData {
  if (state.pendingTarget && sameEntity(state.pendingTarget, entry)) {
    const trail = [...state.trail.slice(0, state.currentIndex + 1), entry];
    return { trail, currentIndex: trail.length - 1, pendingTarget: null };
  }
  const known = state.trail.findIndex((candidate) => sameEntity(candidate, entry));
  if (known >= 0) {
    const trail = state.trail.map((candidate, index) => (index === known ? { ...candidate, title: entry.title, path: entry.path } : candidate));
    return { trail, currentIndex: known, pendingTarget: null };
  }
  return { trail: [entry], currentIndex: 0, pendingTarget: null };
}

/** The trail cut after an earlier entry the user went back to; an index off the trail changes nothing. */
export function truncateTrail(state: TrailData, index: number): TrailData {
  if (index < 0 || index >= state.trail.length) return state;
  return { trail: state.trail.slice(0, index + 1), currentIndex: index, pendingTarget: null };
}

/** The breadcrumb's trail of this window; never saved. */
export const useNavigationTrailStore = create<NavigationTrailState>()((set) => ({
  ...START,
  prepareNavigation: (target) => set({ pendingTarget: { id: target.id, type: target.type } }),
  registerCurrent: (entry) => set((state) => registerEntry(state, entry)),
  truncateFrom: (index) => set((state) => truncateTrail(state, index)),
  clearTrail: () => set(START),
}));

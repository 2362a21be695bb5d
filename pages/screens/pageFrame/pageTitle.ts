import { useEffect, useRef } from "react";
import { create } from "zustand";

declare const appPageTitleBrand: unique symbol;

/** A page title; made only by `toAppPageTitle`, so every title a page registers comes from one place. */
export type AppPageTitle = string & { readonly [appPageTitleBrand]: true };

/** Any text, as a page title. */
export function toAppPageTitle(text: string): AppPageTitle {
  return text as AppPageTitle;
}

interface TitleEntry {
  id: number;
  title: AppPageTitle;
  depth: number;
}

interface PageTitleState {
  entries: TitleEntry[];
  register(id: number, title: AppPageTitle, depth: number): void;
  unregister(id: number): void;
}

/** Titles of the mounted pages, in the order they registered. */
export const usePageTitleStore = create<PageTitleState>()((set) => ({
  entries: [],
  register: (id, title, depth) =>
    set((state) => {
      const index = state.entries.findIndex((entry) => entry.id === id);
      if (index < 0) return { entries: [...state.entries, { id, title, depth }] };
      const entries = [...state.entries];
      entries[index] = { id, title, depth };
      return { entries };
    }),
  unregister: (id) => set((state) => ({ entries: state.entries.filter((entry) => entry.id !== id) })),
}));

let nextId = 1;

/** Registers `title` at `depth` while the calling component is mounted. */
export function usePageTitle(title: AppPageTitle, depth: number): void {
  const id = useRef(0);
  if (id.current === 0) id.current = nextId++;
  useEffect(() => {
    usePageTitleStore.getState().register(id.current, title, depth);
  }, [title, depth]);
  useEffect(() => {
    const own = id.current;
    return () => usePageTitleStore.getState().unregister(own);
  }, []);
}

/**
 * The nested page is the more specific one, so the deepest title wins; among equals the latest. An
 * empty title is a page that names nothing of its own: the page around it keeps the bar.
 */
export function selectShownTitle(entries: TitleEntry[]): AppPageTitle | undefined {
  let shown: TitleEntry | undefined;
  for (const entry of entries) if (entry.title !== "" && (!shown || entry.depth >= shown.depth)) shown = entry;
  return shown?.title;
}

/** The title the top bar shows. */
export function useShownPageTitle(): AppPageTitle | undefined {
  return usePageTitleStore((state) => selectShownTitle(state.entries));
}

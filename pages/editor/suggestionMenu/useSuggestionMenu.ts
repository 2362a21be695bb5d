import type { Editor, Range } from "@tiptap/core";
import type { PluginKey } from "@tiptap/pm/state";
import { Suggestion, type SuggestionProps } from "@tiptap/suggestion";
import { useEffect, useMemo, useRef, useState } from "react";

/** Where the trigger text is, while a menu is open. */
export interface OpenSuggestion {
  query: string;
  range: Range;
  /** The trigger text's box in the viewport, read when the query last changed. */
  rect: DOMRect | null;
}

export interface SuggestionMenuConfig<Item> {
  pluginKey: PluginKey;
  char: string;
  allowSpaces?: boolean;
  /** The menu's items for a query; a new function (its inputs changed) recomputes them. */
  itemsFor: (query: string) => readonly Item[];
  /** Runs the chosen item over the trigger text's range. */
  onChoose: (editor: Editor, range: Range, item: Item) => void;
}

export interface SuggestionMenu<Item> {
  open: OpenSuggestion | null;
  items: readonly Item[];
  selectedIndex: number;
  setSelectedIndex(index: number): void;
  /** Selects a row the pointer moved over; a list scrolling under a still pointer selects nothing. */
  hover(index: number, event: { clientX: number; clientY: number }): void;
  choose(index: number): void;
}

const EMPTY: readonly never[] = Object.freeze([]);

function toOpen(props: SuggestionProps): OpenSuggestion {
  return { query: props.query, range: props.range, rect: props.clientRect?.() ?? null };
}

/**
 * A suggestion plugin on the live editor for as long as the editor lives, with its state in React:
 * the plugin reports the trigger text, the menu computes its items, the keys move and choose.
 */
export function useSuggestionMenu<Item>(editor: Editor | null, config: SuggestionMenuConfig<Item>): SuggestionMenu<Item> {
  const [open, setOpen] = useState<OpenSuggestion | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const items = useMemo(() => (open ? config.itemsFor(open.query) : EMPTY), [open, config.itemsFor]);
  const latest = useRef({ items, selectedIndex, config, open, editor });
  latest.current = { items, selectedIndex, config, open, editor };
  const { pluginKey, char, allowSpaces = false } = config;

  // Read at call time, so the keys and the rows always choose from what is shown.
  const choose = useRef((index: number) => {
    const { items: shown, config: current, open: at, editor: live } = latest.current;
    const item = shown[index];
    if (!live || !at || item === undefined) return;
    current.onChoose(live, at.range, item);
  }).current;

  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const show = (props: SuggestionProps) => {
      setOpen(toOpen(props));
      setSelectedIndex(0);
    };
    const handleKey = (event: KeyboardEvent): boolean => {
      const count = latest.current.items.length;
      if (event.key === "Escape") return setOpen(null), true;
      if (count === 0) return false;
      if (event.key === "ArrowDown") return setSelectedIndex((latest.current.selectedIndex + 1) % count), true;
      if (event.key === "ArrowUp") return setSelectedIndex((latest.current.selectedIndex + count - 1) % count), true;
      if (event.key === "Enter") return choose(latest.current.selectedIndex), true;
      return false;
    };
    const plugin = Suggestion({
      editor,
      pluginKey,
      char,
      allowSpaces,
      items: () => [],
      render: () => ({
        onStart: show,
        onUpdate: show,
        onExit: () => setOpen(null),
        onKeyDown: ({ event }) => handleKey(event),
      }),
    });
    // First among the plugins, so its keys (Enter above all) come before the editor's keymaps.
    editor.registerPlugin(plugin, (added, plugins) => [added, ...plugins]);
    return () => {
      setOpen(null);
      if (!editor.isDestroyed) editor.unregisterPlugin(pluginKey);
    };
  }, [editor, pluginKey, char, allowSpaces]);

  // The browser reports a move when rows scroll under the pointer; only a change of place counts.
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const hover = (index: number, event: { clientX: number; clientY: number }) => {
    const last = pointer.current;
    pointer.current = { x: event.clientX, y: event.clientY };
    if (last && last.x === event.clientX && last.y === event.clientY) return;
    setSelectedIndex(index);
  };

  return { open, items, selectedIndex: Math.min(selectedIndex, Math.max(items.length - 1, 0)), setSelectedIndex, hover, choose };
}

import { useEffect, useRef, type RefObject } from "react";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";

export interface ListKeyboardNavigationOptions {
  items: ReadonlyArray<{ uuid: string }>;
  selectedItemId: string | null;
  onSelect: (uuid: string) => void;
  viewMode: string;
  containerRef?: RefObject<HTMLElement | null>;
  enabled?: boolean;
  /** The data attribute (without "data-") carrying a row's uuid. */
  dataAttribute?: string;
}

/** The index the key moves to from `position` (-1 when nothing is selected), or undefined for another key. */
export function nextListIndex(key: string, position: number, count: number): number | undefined {
  if (key === "ArrowUp") return Math.max(0, position - 1);
  if (key === "ArrowDown") return Math.min(count - 1, position + 1);
  return undefined;
}

/** Compared by value, so a uuid never has to be written into a selector. */
function findRow(scope: ParentNode, attribute: string, uuid: string): Element | undefined {
  for (const element of scope.querySelectorAll(`[${attribute}]`)) if (element.getAttribute(attribute) === uuid) return element;
  return undefined;
}

function scrollRowIntoView(container: HTMLElement | null, attribute: string, uuid: string): void {
  requestAnimationFrame(() => {
    const row = (container && findRow(container, attribute, uuid)) ?? findRow(document, attribute, uuid);
    row?.scrollIntoView({ block: "nearest", behavior: "instant" });
  });
}

function isWithin(container: HTMLElement, event: KeyboardEvent): boolean {
  const focused = document.activeElement;
  return (event.target instanceof Node && container.contains(event.target)) || (focused !== null && container.contains(focused));
}

/**
 * Moves a list's selection with ArrowUp and ArrowDown. With a container the keys belong to the list
 * only while focus is inside it, so arrows in an editor elsewhere keep their own meaning.
 */
export function useListKeyboardNavigation({
  items,
  selectedItemId,
  onSelect,
  viewMode,
  containerRef,
  enabled = true,
  dataAttribute = "meeting-id",
}: ListKeyboardNavigationOptions): void {
  const panelOpen = useVoiceCommandStore((state) => state.isOpen);
  const keysOn = !panelOpen && enabled && viewMode === "list";
  // Keys pressed faster than the page redraws move on from the row the last key chose, not from
  // the selection of the last render: otherwise the second of two quick presses is lost.
  const movedTo = useRef(selectedItemId);
  movedTo.current = selectedItemId;

  useEffect(() => {
    if (!keysOn || items.length === 0) return;
    const container = containerRef ? containerRef.current : null;
    if (containerRef && !container) return;
    const attribute = `data-${dataAttribute}`;
    const onKeyDown = (event: KeyboardEvent) => {
      if (container && !isWithin(container, event)) return;
      const position = items.findIndex((item) => item.uuid === movedTo.current);
      const next = nextListIndex(event.key, position, items.length);
      if (next === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      if (next === position) return;
      const uuid = items[next].uuid;
      movedTo.current = uuid;
      onSelect(uuid);
      scrollRowIntoView(container, attribute, uuid);
    };
    const target: HTMLElement | Document = container ?? document;
    target.addEventListener("keydown", onKeyDown as EventListener);
    return () => target.removeEventListener("keydown", onKeyDown as EventListener);
  }, [keysOn, items, onSelect, containerRef, dataAttribute]);

  // Only a change of the selection takes focus: mounting the list must not pull it out of an editor.
  const shownSelection = useRef(selectedItemId);
  useEffect(() => {
    if (shownSelection.current === selectedItemId) return;
    shownSelection.current = selectedItemId;
    if (keysOn) containerRef?.current?.focus();
  }, [keysOn, selectedItemId, containerRef]);
}

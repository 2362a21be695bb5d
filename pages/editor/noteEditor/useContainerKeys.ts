import { useEffect, type RefObject } from "react";

/**
 * Cmd/Ctrl+F opens the search slot and Escape closes it, caught in the capture phase on the
 * container, before the editable area or the search bar see the key.
 */
export function useContainerKeys(container: RefObject<HTMLDivElement | null>, searchOpen: boolean, setSearchOpen: (open: boolean) => void): void {
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const find = (event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "f";
      const close = event.key === "Escape" && searchOpen;
      if (!find && !close) return;
      event.preventDefault();
      event.stopPropagation();
      setSearchOpen(find);
    };
    element.addEventListener("keydown", onKeyDown, true);
    return () => element.removeEventListener("keydown", onKeyDown, true);
  });
}

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

export interface GlobalDragValue {
  globalDragState: { isDragOver: boolean };
}

const NO_DRAG: GlobalDragValue = { globalDragState: { isDragOver: false } };

const GlobalDragContext = createContext<GlobalDragValue>(NO_DRAG);

/**
 * Whether something is being dragged over the page. Enter and leave fire for every element crossed,
 * so they are counted: moving onto a child enters it before the parent is left. Listening in the
 * capture phase keeps the count right when an element stops a drag event from bubbling.
 */
export function GlobalDragProvider({ children }: { children?: ReactNode }) {
  const [isDragOver, setIsDragOver] = useState(false);
  useEffect(() => {
    let count = 0;
    const enter = () => {
      count += 1;
      setIsDragOver(true);
    };
    const leave = () => {
      count = Math.max(0, count - 1);
      if (count === 0) setIsDragOver(false);
    };
    const reset = () => {
      count = 0;
      setIsDragOver(false);
    };
    const listeners: [string, () => void][] = [
      ["dragenter", enter],
      ["dragleave", leave],
      ["dragend", reset],
      ["drop", reset],
    ];
    for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
    };
  }, []);
  const value = useMemo(() => ({ globalDragState: { isDragOver } }), [isDragOver]);
  return <GlobalDragContext.Provider value={value}>{children}</GlobalDragContext.Provider>;
}

/** The page's drag state; outside a provider nothing is ever dragged over. */
export function useGlobalDragState(): GlobalDragValue {
  return useContext(GlobalDragContext);
}

import { useState } from "react";

/** Whether the item's extra controls show: while the pointer is over it, and while its more-menu is open. */
export function useShownWhileHovered() {
  const [hovered, setHovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  return {
    shown: hovered || menuOpen,
    setMenuOpen,
    hoverHandlers: { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) },
  };
}

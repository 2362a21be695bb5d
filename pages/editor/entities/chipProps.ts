import type { MouseEvent, ReactNode } from "react";
import type { ChipVariant } from "./ChipFrame";

/** What every member of `EntityChip` takes: the entity's id, the caller's fallback label, a click, the variant. */
export interface EntityChipMemberProps {
  id: string;
  children?: ReactNode;
  onClick?: (event: MouseEvent) => void;
  variant?: ChipVariant;
}

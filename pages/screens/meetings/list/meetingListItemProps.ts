/*
 * Describes the inputs of one meeting list item; the render comparison reads omitted options as
 * defaults, such as `showActions` as true.
 */
import type { UIMeeting } from "../../../data/collections/uiRows";

export interface MeetingListItemProps {
  meeting: UIMeeting;
  onClick?: () => void;
  navigateToPage?: boolean;
  className?: string;
  showActions?: boolean;
  variant?: "board" | "list";
  active?: boolean;
  type?: "all" | "upcoming";
  timeField?: "createdAt" | "updatedAt";
  searchMatches?: readonly string[] | null;
  onVisibilityChange?: (visible: boolean) => void;
}

export { ShareMenuItems, useHasShareEntries } from "./ShareMenuItems";
export type { ShareMenuItemsProps } from "./ShareMenuItems";
export { ShareRecordsPopover } from "./ShareRecordsPopover";
export type { ShareRecordsPopoverProps } from "./ShareRecordsPopover";
export { shareRecordLabel, shareTriggerText } from "./shareRecordLabels";
export { ShareTexts } from "./shareTexts";

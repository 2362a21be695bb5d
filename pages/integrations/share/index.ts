export { ShareMenuItems, useHasShareEntries } from "./ShareMenuItems";
export type { ShareMenuItemsProps } from "./ShareMenuItems";
export { ShareRecordsPopover, shareRowLabel, shareTriggerText } from "./ShareRecordsPopover";
export { SHARE_TEXTS } from "./shareTexts";

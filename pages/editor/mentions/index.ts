export { ContextMentionDropdown, insertMention } from "./ContextMentionDropdown";
export { buildMentionItems, mentionLinkFor } from "./mentionItems";
export type { MentionContext, MentionItem, MentionMeeting, MentionNote, MentionPerson, MentionSources } from "./mentionItems";
export { MENTION_GROUPS, MENTION_ITEMS_PER_GROUP, MENTION_TEXTS } from "./mentionTexts";

export { EditorSearchExtension, readSearchState, searchPluginKey } from "./EditorSearchExtension";
export type { SearchMeta, SearchOptions, SearchState } from "./EditorSearchExtension";
export { EditorSearchBar, selectedSearchText } from "./EditorSearchBar";
export type { EditorSearchBarProps } from "./EditorSearchBar";
export { currentMatchIndex, findSearchMatches, searchDecorations } from "./findSearchMatches";
export type { SearchMatches, SearchResult } from "./findSearchMatches";
export { searchPattern } from "./searchPattern";
export { SEARCH_CLASSES, SEARCH_TEXTS } from "./searchTexts";

export { useSuggestionMenu } from "./useSuggestionMenu";
export type { OpenSuggestion, SuggestionMenu, SuggestionMenuConfig } from "./useSuggestionMenu";
export { popupPlacement, SuggestionPopup } from "./SuggestionPopup";
export type { SuggestionPopupProps } from "./SuggestionPopup";
export { SUGGESTION_MENU_CLASSES, SUGGESTION_MENU_MAX_HEIGHT_PX } from "./suggestionMenuTexts";
import "./suggestionMenu.css";

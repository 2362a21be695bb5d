/** The suggestion menus' classes, which their styles and tests rely on. */
export const SUGGESTION_MENU_CLASSES = Object.freeze({
  popup: "suggestion-menu",
  group: "suggestion-menu-group",
  row: "suggestion-menu-row",
  selected: "is-selected",
  title: "suggestion-menu-title",
  subtext: "suggestion-menu-subtext",
});

/** The tallest a suggestion menu grows, in pixels, and the room it keeps from the caret and the window's edge. */
export const SUGGESTION_MENU_MAX_HEIGHT_PX = 384;
export const SUGGESTION_MENU_GAP_PX = 4;

/** Height of the top bar and of the sidebar's header bar. */
export const TITLE_BAR_HEIGHT = 40;
/** The strip at the bottom of the main area that the status bar occupies. */
export const STATUS_BAR_HEIGHT = 36;
/** Floating elements sit this far above the bottom edge of the main area. */
export const FLOATING_BOTTOM_OFFSET = 45;
export const CHAT_PANEL_HEIGHT = 675;
export const CHAT_PANEL_WIDTH = 350;
export const LIVE_CHAT_PANEL_WIDTH = 450;

/** The spring the voice command panel and the Option panel grow from the bottom-right corner with. */
export const CORNER_SPRING = { type: "spring", stiffness: 300, damping: 25, mass: 0.8 } as const;
export const CORNER_SPRING_FROM_SCALE = 0.3;

/** Session storage (per window): set once the chat bubble has been clicked in this window session. */
export const FIRST_OPENED_STORAGE_KEY = "ai-floating-panel-first-opened";

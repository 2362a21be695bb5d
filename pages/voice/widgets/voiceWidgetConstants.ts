/** Sizes, timings and texts of the voice widgets and the dictation indicator. */

/** Bars per side of the spectrum row, their width, the gap between them and the row's height (px). */
export const SPECTRUM_BAR_COUNT = 17;
export const SPECTRUM_BAR_WIDTH_PX = 3;
export const SPECTRUM_BAR_GAP_PX = 2;
export const SPECTRUM_ROW_HEIGHT_PX = 20;
/** A silent bar still shows this share of the row, in percent. */
export const SPECTRUM_MIN_BAR_PERCENT = 20;
export const SPECTRUM_BAR_TRANSITION = "height 0.075s ease-out";

export const INDICATOR_CARD_WIDTH_PX = 340;
export const INDICATOR_ICON_WIDTH_PX = 18;
export const INDICATOR_ICON_HEIGHT_PX = 20;
/** The card's distance from the window's bottom edge. */
export const INDICATOR_BOTTOM_OFFSET_PX = 48;
/** The frame stands this far outside the target's rectangle. */
export const INDICATOR_FRAME_OUTSET_PX = 5;
/** A dictation must have been live this long before the card shows, so a tap never flashes it. */
export const INDICATOR_SHOW_DELAY_MS = 100;

export const TRANSCRIPT_WIDTH_PX = 300;
export const TRANSCRIPT_MAX_HEIGHT_PX = 60;
/** Entries the voice service may still revise are drawn at this opacity. */
export const TRANSCRIPT_PENDING_OPACITY = 0.4;

export const PERMISSION_NOTICE_DURATION_MS = 5000;
export const NETWORK_NOTICE_DURATION_MS = 4000;

/** How long the smoother averages the level over, and how long "soundOn" outlasts the last loud window. */
export const VOLUME_WINDOW_MS = 300;
export const SPEAKING_HOLD_MS = 800;
/** An average level above this counts as speech (volume is 0..100). */
export const SPEAKING_THRESHOLD = 1;
export const VOLUME_SAMPLE_INTERVAL_MS = 40;
export const RECORDING_SECOND_MS = 1000;

/** Height of the switcher's cross of four. */
export const MODE_SWITCHER_CROSS_HEIGHT_PX = 120;

/** The names the mascot's state machine gives its inputs. */
export const AnimationInputNames = { soundOn: "soundOn", delay: "delay(s)", volume: "volume" } as const;

export const VoiceWidgetTexts = {
  processing: "Processing...",
  permissionNotice: "Check your system preferences to make sure Zorbel has permission",
  openSettings: "Open Settings",
  networkNotice: "Network error occurred. Please try again later.",
  dictationErrorLog: "Dictation error:",
  undo: "Undo",
  undoKeys: ["⌘", "Z"],
  checkPermissionFailed: "Failed to check microphone permission:",
  requestPermissionFailed: "Failed to request microphone permission:",
  animationLoadFailed: "[VoiceVisualizer] Failed to load the mascot animation:",
} as const;

/** The four modes the arrow keys switch between, with their labels and keys. */
export const SWITCHABLE_VOICE_MODES = [
  { mode: "cmd-add-to-current-note", label: "Add to current note", arrow: "up" },
  { mode: "cmd-task-note", label: "Task note", arrow: "left" },
  { mode: "cmd-smart-note", label: "Voice note", arrow: "down" },
  { mode: "cmd-chat", label: "Chat with AI", arrow: "right" },
] as const;

export type SwitchableVoiceMode = (typeof SWITCHABLE_VOICE_MODES)[number];
export type VoiceModeArrow = SwitchableVoiceMode["arrow"];

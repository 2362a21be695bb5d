/** Records of the voice-skills overlay that both processes read. */

/** The frontmost window of an application on the desktop. */
export interface ActiveWindowInfo {
  appName: string;
  title: string;
  /** The program behind the window, when the platform names it. */
  processPath?: string;
}

/** What the clipboard and the frontmost window held at one moment; absent fields held nothing. */
export interface ClipboardSnapshot {
  /** The clipboard's text, trimmed. */
  text?: string;
  /** The clipboard image as PNG, in base64. */
  imagePngBase64?: string;
  /** SHA-1 of those PNG bytes, lower-case hexadecimal. */
  imageHash?: string;
  activeWindow?: ActiveWindowInfo;
}

/** What the voice-skills accelerator hands to the overlay page and the main window's page. */
export interface VoiceSkillsInvokePayload {
  /** Milliseconds since the epoch. */
  invokedAt: number;
  /** The window the user was working in: another application's, never one of ours. */
  activeWindow?: ActiveWindowInfo;
  clipboard: Pick<ClipboardSnapshot, "text" | "imagePngBase64" | "imageHash">;
}

/** The voice-skills session as the main window's page reports it. */
export interface VoiceSkillsSessionState {
  isActive: boolean;
  isOpen: boolean;
}

/** The keys the overlay session takes while it shows, as the pages receive them. */
export type VoiceSkillsKey = "escape" | "up" | "down" | "left" | "right" | "p" | "enter";

export interface VoiceSkillsKeyEvent {
  key: VoiceSkillsKey;
}

/** A chat attachment as voice commands pass it on: an address, and its name and type where known. */
export interface VoiceCommandAttachment {
  url: string;
  name?: string;
  contentType?: string;
  [field: string]: unknown;
}

/** What a voice-skill handler is given for one finished recording. */
export interface VoiceSkillHandlerInput {
  /** The signed-in user. */
  userId: string;
  /** The finished recording; only its transcript and session are read. */
  result: { transcript?: string | null; session?: { sessionId: string } | null } | null;
  /** The trimmed transcript. */
  message: string;
  attachments: VoiceCommandAttachment[];
  /** The template chosen in the panel's footer; null for "Auto". */
  templateId: string | null;
  /** Set by the home page's embedded panel: the chat handler then shows the home page's chat. */
  newChat?: boolean;
}

/** The tag of a hand-off record; the main window ignores records with any other tag. */
export const VOICE_COMMAND_HANDOFF_TYPE = "voice-command:execute";

interface VoiceCommandHandoffBase {
  type: typeof VOICE_COMMAND_HANDOFF_TYPE;
  userId: string;
  message: string;
  sessionId?: string;
  attachments: VoiceCommandAttachment[];
  /** The main process shows and focuses the main window unless this is false. */
  bringToFront: boolean;
}

/**
 * A voice command run outside the main window, handed to it through the main process; never
 * stored. Only our overlay window may send one.
 */
export type VoiceCommandHandoff =
  | (VoiceCommandHandoffBase & { mode: "cmd-smart-note"; templateId: string | null })
  | (VoiceCommandHandoffBase & { mode: "cmd-chat"; openHomeChat: true });

/** The window in front when the clipboard was read. */
export interface ClipboardSourceWindow {
  appName: string;
  title: string;
  processPath?: string;
}

export type ClipboardTrigger = "clipboard-change" | "manual";

interface ClipboardEntryBase {
  /** A fresh random UUID. */
  id: string;
  trigger: ClipboardTrigger;
  /** Milliseconds since 1970. */
  capturedAt: number;
  /** Whole milliseconds since the session started, never below 0; 0 without a start. */
  offsetMs: number;
  sourceWindow?: ClipboardSourceWindow;
}

/** One clipboard change seen during a voice-skills session. */
export type ClipboardEntry =
  | (ClipboardEntryBase & { kind: "text"; text: string })
  | (ClipboardEntryBase & { kind: "image"; imageHash: string });

export type ClipboardTextEntry = Extract<ClipboardEntry, { kind: "text" }>;

/**
 * The broadcast channel on which the main window mirrors its voice command panel to the overlay
 * page; both pages share the origin, so no process stands between them.
 */
export const VOICE_SKILLS_SESSION_CHANNEL = "zorbel-voice-skills-session";

/** The tag of a state message on that channel; the overlay ignores messages without it. */
export const VOICE_SKILLS_STATE_MESSAGE_TYPE = "voice-skills-overlay-state";

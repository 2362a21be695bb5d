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

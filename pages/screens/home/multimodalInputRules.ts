import { DictationStatus } from "../../voice/DictationStatus";

/** The chat's status as the input reads it. */
export type ChatStatus = "ready" | "submitted" | "streaming" | "error";

/** What a key press in the text area does. */
export type EnterAction = "submit" | "busy" | "type";

/**
 * Enter without Shift, outside an input-method composition, submits; while the chat is busy it
 * only tells the user to wait. The text is not checked: an empty Enter starts a new, empty chat.
 */
export function enterAction(key: { key: string; shiftKey: boolean; isComposing: boolean }, status: ChatStatus): EnterAction {
  if (key.key !== "Enter" || key.shiftKey || key.isComposing) return "type";
  return status === "ready" || status === "error" ? "submit" : "busy";
}

/** Images and the microphone are offered only while the chat is ready for a new message. */
export const acceptsNewInput = (status: ChatStatus): boolean => status === "ready";

/** Whether a dictation is under way (recording or waiting for its result). */
export const isDictationRunning = (status: DictationStatus): boolean => status === DictationStatus.RECORDING || status === DictationStatus.WAITING;

/** The buttons beside the text. */
export type InputButtons =
  | { kind: "compose"; action: "stop" | "send" }
  | { kind: "recording"; waiting: boolean }
  | { kind: "none" };

/**
 * Idle or failed dictation: images, the microphone and send (or stop while the chat answers, when
 * the owner can stop it). A dictation started from this box: cancel and send recording. One started
 * elsewhere: nothing, so this box does not end another field's dictation.
 */
export function inputButtons(dictation: DictationStatus, startedHere: boolean, status: ChatStatus, canStop: boolean): InputButtons {
  if (!isDictationRunning(dictation)) {
    const answering = status === "submitted" || status === "streaming";
    return { kind: "compose", action: answering && canStop ? "stop" : "send" };
  }
  return startedHere ? { kind: "recording", waiting: dictation === DictationStatus.WAITING } : { kind: "none" };
}

/** Cancelling asks first while it would lose something: a recording in progress or typed text. */
export const cancelNeedsConfirmation = (dictation: DictationStatus, text: string): boolean => dictation === DictationStatus.RECORDING || text.trim() !== "";

/** Send is offered once there is something to send: any text (blanks count) or an attachment. */
export const canSend = (text: string, attachmentCount: number): boolean => text.length > 0 || attachmentCount > 0;

/** The free-standing input outlines itself while the layout's own dictation target records. */
export function showsRecordingOutline(isEmbedded: boolean, activeTargetId: string | null, layoutTargetId: string, dictation: DictationStatus): boolean {
  return !isEmbedded && activeTargetId === layoutTargetId && dictation === DictationStatus.RECORDING;
}

/** Only images are taken, by their type. */
export const imageFilesOf = (files: Iterable<File>): File[] => [...files].filter((file) => file.type.startsWith("image/"));

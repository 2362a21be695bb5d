let issued = 0;

/**
 * A tool-call id never given before in this process: the chat page remembers the ids it has run
 * for the whole chat, so an id repeated in a later turn would be skipped there as already handled.
 */
export function nextToolCallId(): string {
  issued += 1;
  return `call_${issued}`;
}

/*
 * Checks the function that folds broadcast messages into the screenshot card's values, and the
 * mapping from real to shown status.
 */
import { describe, expect, it } from "vitest";
import { applyDictationBroadcast, INITIAL_BROADCAST_VALUES, shownStatus } from "./dictationBroadcastValues";

const state = { transcripts: [{ text: "hello", is_final: true }] };
const spectrum = { spectrum: [1, 2], volumeDb: -20, volume: 80 };

describe("the screenshot-dictation card's values", () => {
  it("follow the status, state and spectrum messages, each replacing only its own value", () => {
    const messages = [
      { type: "dictation-status", dictationStatus: "recording" },
      { type: "dictation-state", dictationState: state },
      { type: "dictation-spectrum", spectrumState: spectrum },
      { type: "dictation-status", dictationStatus: "waiting" },
    ];
    // Folds from left to right: the last message turns "recording" into "waiting", while the state
    // and spectrum set in between stay.
    const values = messages.reduce(applyDictationBroadcast, INITIAL_BROADCAST_VALUES);
    expect(values).toEqual({ status: "waiting", dictationState: state, spectrum });
    // A null spectrum is a valid payload and clears the value, unlike a message that lacks the
    // key, which is ignored.
    expect(applyDictationBroadcast(values, { type: "dictation-spectrum", spectrumState: null }).spectrum).toBeNull();
  });

  it.each([null, "text", { type: "other", dictationStatus: "recording" }, { type: "dictation-status", dictationStatus: "exploded" }, { type: "dictation-state" }])("ignore %j", (message) => {
    // `toBe` asks for the very same object, not an equal copy; React can skip a redraw when the
    // state keeps its reference.
    expect(applyDictationBroadcast(INITIAL_BROADCAST_VALUES, message)).toBe(INITIAL_BROADCAST_VALUES);
  });

  it("show a dictation not yet begun as recording", () => {
    expect([shownStatus("initial"), shownStatus("waiting"), shownStatus("error")]).toEqual(["recording", "waiting", "error"]);
  });
});

/*
 * Drives the feedback recorder hook through a rendered probe component, with fakes in place of the
 * microphone, the recorder, the post and the clock. setup renders the probe into the root made
 * before each test and answers handles on the latest hook value, the fakes' records and the clock.
 * The tests follow a recording from start to sent form, the cases in which nothing is sent, a
 * failing post and the Safari path; the calls that change the hook's state run inside act so that
 * its new state can be read afterwards.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedbackChat } from "../../services/feedback/feedbackForms";
import { FeedbackRecorderTexts as Texts, MICROPHONE_CONSTRAINTS } from "./feedbackRecorderTexts";
import { useFeedbackRecorder, type FeedbackRecorderDeps } from "./useFeedbackRecorder";

// Tells React that this environment supports act; without it React warns at the state updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A media recorder that hands over one chunk of `recorded` bytes at its stop. */
function fakeRecorderClass(recorded: string, supported: string[]) {
  // One entry for each recorder made, with its options and the slice later given to start.
  const made: Array<{ options: MediaRecorderOptions; slice?: number }> = [];
  class FakeRecorder {
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = "inactive";
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    constructor(_stream: MediaStream, options: MediaRecorderOptions) {
      made.push({ options });
    }
    start(slice?: number) {
      made.at(-1)!.slice = slice;
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      // The chunk comes before onstop, as in a browser: the hook builds its blob in onstop and
      // would miss a later chunk.
      this.ondataavailable?.({ data: new Blob([recorded]) });
      this.onstop?.();
    }
  }
  return { Recorder: FakeRecorder as unknown as typeof MediaRecorder, made };
}

const chat: FeedbackChat = { chatId: "c1", messages: [{ id: "m0", role: "user", parts: [{ type: "text", text: "hi" }] }] };

function setup(overrides: Partial<FeedbackRecorderDeps> = {}, recorded = "voice", supported = ["audio/webm"]) {
  const { Recorder, made } = fakeRecorderClass(recorded, supported);
  // Collects releases in the order they happen.
  const stopped: string[] = [];
  const stream = { active: true, getTracks: () => [{ stop: () => stopped.push("track") }] } as unknown as MediaStream;
  let clock = 1000;
  const deps: FeedbackRecorderDeps = {
    getUserMedia: vi.fn(async () => stream),
    MediaRecorder: Recorder,
    createAnalyser: () => ({ getVolume: () => 42, cleanup: () => void stopped.push("analyser") }),
    post: vi.fn(async () => undefined),
    readChat: async () => chat,
    notices: { error: vi.fn(), success: vi.fn() } as unknown as FeedbackRecorderDeps["notices"],
    now: () => clock,
    userAgent: () => "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36",
    ...overrides,
  };
  // Reassigned at each render, so recorder() answers the newest state, while a value kept from an
  // earlier call would be stale.
  let current!: ReturnType<typeof useFeedbackRecorder>;
  function Probe() {
    current = useFeedbackRecorder(deps);
    return null;
  }
  act(() => root.render(<Probe />));
  return { deps, made, stopped, recorder: () => current, advance: (ms: number) => (clock += ms) };
}

let root: Root;
beforeEach(() => {
  root = createRoot(document.createElement("div"));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
});

/**
 * Files are shown by name, since their content isn't compared here.
 */
const formFields = (form: FormData) => [...form.entries()].map(([name, value]) => (typeof value === "string" ? [name, value] : [name, value.name]));

describe("voice feedback", () => {
  it("records the microphone with the first supported type and sends the recording with the chat", async () => {
    const { deps, made, stopped, recorder, advance } = setup();
    await act(() => recorder().startRecording());
    expect(deps.getUserMedia).toHaveBeenCalledWith(MICROPHONE_CONSTRAINTS);
    expect(made).toEqual([{ options: { mimeType: "audio/webm", audioBitsPerSecond: 128_000 }, slice: undefined }]);
    expect(recorder().isRecording).toBe(true);
    expect(recorder().getVolume()).toBe(42);
    advance(2500);
    await act(() => recorder().submitFeedback({ feel: "DISLIKE", type: "AI_MESSAGE", data: { messageId: "m1" } }));
    const form = vi.mocked(deps.post).mock.calls[0]![0];
    // The clock starts at 1000 and is advanced to 3500, so the duration is (3500 - 1000) / 1000 =
    // 2.5.
    expect(formFields(form)).toEqual([
      ["audio", "feedback.webm"],
      ["audioDuration", "2.5"],
      ["feel", "DISLIKE"],
      ["type", "AI_MESSAGE"],
      ["data", expect.any(String)],
    ]);
    expect(JSON.parse(String(form.get("data")))).toMatchObject({ messageId: "m1", messages: chat.messages, chatId: "c1" });
    expect(deps.notices.success).toHaveBeenCalledWith(Texts.submitted);
    expect(recorder()).toMatchObject({ isRecording: false, isSubmitting: false, stream: null });
    // The meter is released before the microphone track, each just once; the recorder had already
    // stopped by then.
    expect(stopped).toEqual(["analyser", "track"]);
  });

  // Each row changes one thing: an empty text gives a zero-byte chunk, which the hook drops,
  // leaving an empty blob; the other two rows fail before a recording starts.
  it.each([
    ["an empty recording", {}, "", ["audio/webm"], Texts.noAudio],
    ["no supported type", {}, "voice", [], Texts.unsupported],
    [
      "a refused microphone",
      { getUserMedia: () => Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" })) },
      "voice",
      ["audio/mp4"],
      Texts.startFailed(Texts.microphoneDenied),
    ],
  ])("sends nothing after %s", async (_case, overrides, recorded, supported, notice) => {
    const { deps, recorder } = setup(overrides, recorded, supported);
    await act(() => recorder().startRecording());
    // Only the empty recording gets this far; the others have already shown their notice in
    // startRecording.
    if (recorder().isRecording) await act(() => recorder().submitFeedback({}));
    expect(deps.notices.error).toHaveBeenCalledWith(notice);
    expect(deps.post).not.toHaveBeenCalled();
  });

  it("shows the failure and throws it on to the caller", async () => {
    const failure = new Error("Request failed: 500 Internal Server Error");
    const { deps, recorder } = setup({ post: () => Promise.reject(failure) });
    // toBe checks that the same error object comes through, not a wrapped one.
    await expect(act(() => recorder().submitFeedbackWithoutAudio({ feel: "LIKE", type: "TRANSCRIPT", data: { messageId: "line-1" } }))).rejects.toBe(failure);
    expect(deps.notices.error).toHaveBeenCalledWith(Texts.submitFailed);
    expect(recorder().isSubmitting).toBe(false);
  });

  it("uses a one-second time slice only for Safari, and stopping without a recorder fails", async () => {
    const { made, recorder } = setup({ userAgent: () => "Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15" });
    await expect(recorder().stopRecording()).rejects.toThrow(Texts.notInitialized);
    await act(() => recorder().startRecording());
    // This user agent has Safari without Chrome, so the slice is set; the Linux one from setup
    // names both and gets undefined.
    expect(made[0]!.slice).toBe(1000);
    await act(async () => void (await recorder().cancelRecording()));
    expect(recorder().isRecording).toBe(false);
  });
});

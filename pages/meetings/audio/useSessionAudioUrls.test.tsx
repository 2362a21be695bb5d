/*
 * Checks how the hook moves between loading, addresses and error, using promises that the test
 * settles by hand. A small component calls the hook with a source function given by the test and
 * keeps its latest answer for reading. Settling happens inside act, so the resulting render is
 * done before the assertion.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioTexts } from "./audioTexts";
import { useSessionAudioUrls, type SessionAudioUrls } from "./useSessionAudioUrls";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A promise's executor runs synchronously, so resolve and reject are both set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Mounts the hook in a detached element. Calling show renders into the same root, so the hook
 * keeps its state and sees only a changed id, as when a user switches sessions.
 */
function render(source: (id: string) => Promise<string[]>, sessionId: string | null) {
  let latest!: SessionAudioUrls;
  function Probe({ id }: { id: string | null }) {
    latest = useSessionAudioUrls(id, source);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Probe id={sessionId} />));
  return { current: () => latest, show: (id: string | null) => act(() => root.render(<Probe id={id} />)), unmount: () => act(() => root.unmount()) };
}

// Also restores the console when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("the audio addresses of a session", () => {
  // Both requests are open when the id changes to b. The answer for b arrives first, then the one
  // for a; if the late one were accepted, the view would show the audio of the wrong session.
  it("drops a late answer for an earlier session id", async () => {
    const answers = new Map([["a", deferred<string[]>()], ["b", deferred<string[]>()]]);
    const view = render((id) => answers.get(id)!.promise, "a");
    expect(view.current()).toEqual({ audioUrls: [], isLoading: true, error: null });
    view.show("b");
    await act(async () => answers.get("b")!.resolve(["/meeting-recordings/b/sys.wav"]));
    await act(async () => answers.get("a")!.resolve(["/meeting-recordings/a/audio.wav"]));
    expect(view.current()).toEqual({ audioUrls: ["/meeting-recordings/b/sys.wav"], isLoading: false, error: null });
    view.unmount();
  });

  // The error's own message is shown if it has one, else the fixed text. The log receives the
  // message as it was in both cases.
  it.each([
    ["an error with a message", new Error("bridge closed"), "bridge closed"],
    ["an error without one", new Error(""), AudioTexts.checkFailed],
  ])("answers the failure of %s as its error and logs it", async (_case, failure, text) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const answer = deferred<string[]>();
    const view = render(() => answer.promise, "a");
    await act(async () => answer.reject(failure));
    expect(view.current()).toEqual({ audioUrls: [], isLoading: false, error: text });
    expect(logged).toHaveBeenCalledWith(AudioTexts.checkFailedLog, failure.message);
    view.unmount();
  });

  // A missing id must end in an error and not in endless loading, since no answer will ever come.
  it("stops loading without a session id, asking nothing", () => {
    const source = vi.fn(() => Promise.resolve([]));
    const view = render(source, null);
    expect(view.current()).toEqual({ audioUrls: [], isLoading: false, error: AudioTexts.noSessionId });
    expect(source).not.toHaveBeenCalled();
    view.unmount();
  });
});

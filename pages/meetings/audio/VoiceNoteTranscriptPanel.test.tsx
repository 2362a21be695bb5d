/*
 * Renders the voice-note panel over the real repositories and collections and checks what reaches
 * the page. Sessions and assets are stored first under a user id, then the panel is mounted in a
 * provider for that same user. The data arrives asynchronously, so each test waits for a sign that
 * it is there before checking the rest. Roots, page and collections are cleared after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { toTimestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { VoiceNoteTexts as Texts } from "./audioTexts";
import { VoiceNoteTranscriptPanel } from "./VoiceNoteTranscriptPanel";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const at = { createdAt: toTimestamp(1_700_000_000), updatedAt: toTimestamp(1_700_000_000) };
/**
 * Gives each test its own user id, so records stored by one test are not found by the next.
 */
let counter = 0;
const roots: Root[] = [];
afterEach(() => {
  // Taking the roots out with splice empties the list in the same step, so none is unmounted
  // twice. This comes before the collections are cleared, while no mounted panel still reads them.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  clearUICollections();
  clearRepositoryCollections();
});

function render(userId: string, sessionId: string): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<CollectionProvider userId={userId}><VoiceNoteTranscriptPanel sessionId={sessionId} onClose={() => {}} /></CollectionProvider>));
  return host;
}

describe("VoiceNoteTranscriptPanel", () => {
  it("shows the lines in time order with their ranges, and the attachments' images and other files", async () => {
    const user = `voice-panel-${counter++}`;
    // The uuid doubles as name and address, so a record can be recognised by a single value.
    const asset = (uuid: string, type: "image" | "document") => ({ uuid, name: uuid, type, mimeType: type === "image" ? "image/png" : "application/pdf", url: `/${uuid}`, isUploaded: true, createdAt: "2026-01-01T00:00:00Z", updatedAt: "2026-01-01T00:00:00Z" });
    for (const [uuid, type] of [["i1", "image"], ["i2", "image"], ["d1", "document"]] as const) await repos.assetRepositoryCollection.upsertAsset(asset(uuid, type) as never, user);
    // The lines are stored latest first to show that the panel sorts them, and the later one has
    // no text to bring out the fallback. The duration is in milliseconds: 9000 reaches the player
    // as 9 seconds.
    await repos.dictationSessionRepositoryCollection.upsertSession(
      {
        id: "s1",
        status: "ready",
        duration: 9000,
        ...at,
        audioUrl: "/meeting-recordings/s1/audio.wav",
        assetIds: ["i1", "i2", "d1"],
        transcripts: [
          { uuid: "l2", text: "", startTime: 65, endTime: 70 },
          { uuid: "l1", text: "first words", startTime: 0, endTime: 4.5 },
        ],
      },
      user,
    );
    const host = render(user, "s1");
    await vi.waitFor(() => expect(host.querySelectorAll("[data-voice-note-line]").length).toBe(2));
    const lines = [...host.querySelectorAll("[data-voice-note-line]")].map((line) => line.textContent);
    expect(lines[0]).toContain("00:00 - 00:04");
    expect(lines[0]).toContain("first words");
    expect(lines[1]).toContain("01:05 - 01:10");
    expect(lines[1]).toContain(Texts.noLineText);
    expect(host.textContent).toContain(Texts.title);
    expect(host.querySelector("audio")).not.toBeNull();
    // Needs its own wait, because the attachments are loaded by a separate query that starts only
    // once the session is there.
    await vi.waitFor(() => expect(host.querySelectorAll("[data-voice-note-image]").length).toBe(2));
    // Three attachments less two images leave one.
    expect(host.textContent).toContain("+ 1 other file");
  });

  it.each([
    ["neither lines nor text", {}, [Texts.noTranscript, Texts.noAudio]],
    ["only a transcript text", { transcript: "all in one" }, ["all in one", Texts.noAudio]],
  ])("a session with %s", async (_name, extra, shown) => {
    const user = `voice-panel-${counter++}`;
    await repos.dictationSessionRepositoryCollection.upsertSession({ id: "s2", status: "ready", duration: 0, ...at, ...extra }, user);
    const host = render(user, "s2");
    // Waits for the missing-audio text because it needs a loaded session; the missing-transcript
    // text is already shown before the session arrives and would prove nothing.
    await vi.waitFor(() => expect(host.textContent).toContain(Texts.noAudio));
    for (const text of shown) expect(host.textContent).toContain(text);
  });

  // With no session found, the panel makes no statement about audio at all, while the transcript
  // part falls back to its empty text.
  it("an unknown session shows no player and no transcript", async () => {
    const host = render(`voice-panel-${counter++}`, "nope");
    await vi.waitFor(() => expect(host.textContent).toContain(Texts.noTranscript));
    expect(host.querySelector("audio")).toBeNull();
    expect(host.textContent).not.toContain(Texts.noAudio);
  });
});

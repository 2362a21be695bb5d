/*
 * Drives the transcript panel through real DOM events and checks what ends up in the session
 * repository, with only the recorder's `labelPeople` call stubbed. `setup` signs in a fresh user,
 * stores two people and one session, and mounts the panel inside the user's collections. The tests
 * then reveal the speakers, pick or search for a person, and poll until the stored session shows
 * the change. Since a write lands some time after the click, results are awaited through the
 * polling helpers and not read straight away.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import type { MeetingSession } from "../../data/records/meetingSession";
import { toTimestamp } from "../../data/records/timestamp";
import type { Speaker, TranscriptSegment } from "../../data/records/transcript";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildPerson } from "../../data/seeding/seedBuilders";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { MeetingSessionManager } from "../meetingSessionManager";
import { MeetingTranscriptPanel } from "./MeetingTranscriptPanel";
import { TranscriptTexts } from "./transcriptTexts";

// React warns about updates wrapped in `act` unless the environment declares support for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const T = toTimestamp(1_700_000_000);
/**
 * Gives each test its own user id, so the per-user repository lists don't pick up rows stored by
 * an earlier test.
 */
let counter = 0;
let root: Root | undefined;

// The panel is unmounted first, so no mounted component still reads the collections when they are
// cleared. Restoring mocks matters because the stub sits on the shared manager instance and would
// carry its recorded calls into the next test.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

const line = (id: string, speakerID: string, startTime: number): TranscriptSegment => ({ id, text: `line ${id}`, startTime: toTimestamp(startTime), endTime: toTimestamp(startTime + 1), streamType: "SYSTEM_AUDIO", speakerID });
const block = { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": "s" } };

/**
 * Signing in and storing the rows come before the render, so the panel's first queries can already
 * find them. Both seeded people exist in each test that uses this, whether or not a speaker refers
 * to them.
 */
async function setup(speakers: Speaker[], transcripts: TranscriptSegment[]) {
  const userId = `transcript-panel-user-${counter++}`;
  useAuthStore.setState({ authSession: { user: { id: userId, name: "Me" } } } as never);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada" }), userId);
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-bo", name: "Bo" }), userId);
  await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s", duration: 10, createdAt: T, updatedAt: T, speakers, transcripts }, userId);
  const label = vi.spyOn(MeetingSessionManager.getInstance(), "labelPeople").mockResolvedValue({ success: true } as never);
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<CollectionProvider userId={userId}><MeetingTranscriptPanel block={block} sessionId="s" onClose={() => undefined} /></CollectionProvider>));
  // Reads the repository afresh on each call, so assertions see what was saved and not what the
  // panel shows.
  const stored = async (): Promise<MeetingSession> => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((row) => row.uuid === "s")!;
  return { userId, label, stored };
}

/**
 * Waits one timer turn inside `act`, which lets pending promises run and flushes the React updates
 * they cause.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
/**
 * Polls up to 200 times, with a timer turn between tries. Any falsy value, such as 0, false or an
 * empty string, counts as not ready. `read` must be synchronous, because a returned promise would
 * be truthy at once.
 */
async function waitFor<T>(read: () => T | null | undefined | false, tries = 200): Promise<T> {
  for (let i = 0; i < tries; i += 1) {
    const value = read();
    if (value) return value;
    await settle();
  }
  throw new Error("condition not met");
}
/**
 * Sends pointerdown as well as a click, so a control that reacts to either one is triggered.
 */
const press = (element: Element) =>
  act(async () => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    (element as HTMLElement).click();
  });
const byText = (selector: string, text: string) => [...document.querySelectorAll(selector)].find((element) => element.textContent?.trim() === text);
const lineRow = (id: string) => document.querySelector(`[data-line-id="${id}"]`)!;
async function showSpeakers() {
  await press(await waitFor(() => document.querySelector(`#transcript-show-speakers`)));
}
/**
 * Opens the picker on the line's row and then chooses the option by its exact trimmed text. The
 * tests call it after `showSpeakers`.
 */
async function pickForLine(lineId: string, optionText: string) {
  await press(await waitFor(() => lineRow(lineId)?.querySelector("[data-slot=speaker-picker]")));
  await press(await waitFor(() => byText("[data-slot=speaker-option]", optionText)));
}

const speakerOf = (session: MeetingSession, lineId: string) => session.transcripts!.find((each) => each.id === lineId)!.speakerID;
/**
 * Gives null for a speaker without a person, but undefined when no speaker has the id.
 */
const peopleIdOf = (session: MeetingSession, speakerId: string | null | undefined) => session.speakers!.find((speaker) => speaker.id === speakerId)?.peopleId;
/**
 * The asynchronous counterpart of `waitFor`: it awaits the session before testing it, and returns
 * the very session that satisfied `ready`, so later assertions look at that same state.
 */
async function storedWhen(stored: () => Promise<MeetingSession>, ready: (session: MeetingSession) => boolean): Promise<MeetingSession> {
  for (let i = 0; i < 200; i += 1) {
    const session = await stored();
    if (ready(session)) return session;
    await settle();
  }
  throw new Error("the session never reached the expected state");
}
/**
 * A double click opens the chip's search, whereas a single click filters the lines, as a later
 * test shows.
 */
async function chipSearch(speakerId: string, optionText: string) {
  const chip = await waitFor(() => document.querySelector(`[data-slot=person-chip][data-speaker-id="${speakerId}"]`));
  await act(async () => chip.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })));
  await press(await waitFor(() => byText("[data-slot=person-chip-option]", optionText)));
}

describe("the meeting transcript panel", () => {
  // The id "gone" matches no stored speaker, so there is no current speaker whose other lines
  // could be asked about.
  it("labels a line of a removed speaker at once, as that line alone", async () => {
    const { stored } = await setup([{ id: "a", name: "Speaker A", peopleId: null }], [line("1", "gone", 0), line("2", "gone", 2), line("3", "a", 4)]);
    await showSpeakers();
    expect(lineRow("1").querySelector("[data-slot=speaker-picker]")!.textContent).toBe(TranscriptTexts.unknownSpeaker);
    await pickForLine("1", "Ada");
    const after = await storedWhen(stored, (session) => speakerOf(session, "1") !== "gone");
    expect(document.querySelector("[role=dialog]")).toBeNull();
    expect(peopleIdOf(after, speakerOf(after, "1"))).toBe("p-ada");
    expect(after.transcripts!.map((each) => each.speakerID).slice(1)).toEqual(["gone", "a"]);
  });

  it("asks before relabelling a known speaker's line: all of its lines to one new speaker, then one line to that same speaker", async () => {
    const speakers = [{ id: "a", name: "Speaker A", peopleId: null }, { id: "b", name: "Speaker B", peopleId: "p-bo" }];
    const { stored, label } = await setup(speakers, [line("1", "a", 0), line("2", "a", 2), line("3", "b", 4)]);
    await showSpeakers();
    await pickForLine("1", "Ada");
    const dialog = await waitFor(() => document.querySelector("[role=dialog]"));
    expect(dialog.textContent).toContain(`${TranscriptTexts.changingTo} Ada`);
    await press(await waitFor(() => byText("[role=dialog] button", TranscriptTexts.updateAll("Speaker A", "Ada"))));
    const moved = await storedWhen(stored, (session) => speakerOf(session, "1") !== "a");
    const adaId = speakerOf(moved, "1");
    expect([speakerOf(moved, "2"), speakerOf(moved, "3"), peopleIdOf(moved, adaId)]).toEqual([adaId, "b", "p-ada"]);

    await pickForLine("3", "Ada");
    await press(await waitFor(() => byText("[role=dialog] button", TranscriptTexts.updateOnlyThis)));
    const reused = await storedWhen(stored, (session) => speakerOf(session, "3") !== "b");
    expect(speakerOf(reused, "3")).toBe(adaId);
    // Speakers "a" and "b" no longer own any line at this point, yet both stay in the session.
    // Compare the merge test below, where the speaker is removed.
    expect(reused.speakers!.map((speaker) => speaker.id).sort()).toEqual(["a", "b", adaId].sort());
    expect(label).not.toHaveBeenCalled();
  });

  it("tells the recorder the person of its own speaker label, and nothing for a speaker added by hand", async () => {
    const speakers = [{ id: "a", name: "Speaker A", peopleId: null, originalSpeakerId: "sys_0" }, { id: "h", name: "Helper", peopleId: null }];
    const { stored, label } = await setup(speakers, [line("1", "a", 0), line("2", "h", 2)]);
    await showSpeakers();
    await chipSearch("a", "Ada");
    const named = await storedWhen(stored, (session) => peopleIdOf(session, "a") === "p-ada");
    expect(named.speakers!.find((speaker) => speaker.id === "a")).toMatchObject({ originalSpeakerId: "sys_0" });
    // The recorder call may follow the stored change, so it is waited for separately.
    await waitFor(() => label.mock.calls.length > 0);
    expect(label.mock.calls).toEqual([["s", [{ people_id: "p-ada", speaker_id: "sys_0" }]]]);

    await chipSearch("h", "Bo");
    await storedWhen(stored, (session) => peopleIdOf(session, "h") === "p-bo");
    // Speaker "h" has no `originalSpeakerId`, so there is no recorder label to report and the
    // count stays at one.
    expect(label).toHaveBeenCalledTimes(1);
  });

  // Speaker "a" does carry a recorder label here, so the missing call is down to the merge and not
  // to a missing label.
  it("merges a speaker given the person another speaker has: its lines move and it goes, unannounced", async () => {
    const speakers = [{ id: "a", name: "Speaker A", peopleId: null, originalSpeakerId: "sys_0" }, { id: "b", name: "Speaker B", peopleId: "p-bo" }];
    const { stored, label } = await setup(speakers, [line("1", "a", 0), line("2", "a", 2), line("3", "b", 4)]);
    await showSpeakers();
    await chipSearch("a", "Bo");
    const merged = await storedWhen(stored, (session) => !session.speakers!.some((speaker) => speaker.id === "a"));
    expect(merged.transcripts!.map((each) => each.speakerID)).toEqual(["b", "b", "b"]);
    expect(label).not.toHaveBeenCalled();
  });

  it("offers to add only people who are no speaker, and creates a person from the search as the user's own", async () => {
    const { stored, userId } = await setup([{ id: "b", name: "Speaker B", peopleId: "p-bo" }], [line("1", "b", 0)]);
    await showSpeakers();
    await press(await waitFor(() => document.querySelector("[data-slot=add-speaker]")));
    const names = await waitFor(() => {
      const shown = [...document.querySelectorAll("[data-slot=people-search-name]")].map((each) => each.textContent);
      return shown.length > 0 && shown;
    });
    // Bo is left out because speaker "b" already has that person. The signed-in user is offered
    // too, although `setup` stores only Ada and Bo.
    expect(names).toEqual(["Ada", "Me (you)"]);
    const search = document.querySelector<HTMLInputElement>("[data-slot=people-search-list] input")!;
    await act(async () => {
      // React tracks the value set through the element's own property and would ignore the input
      // event as no change. The prototype's setter bypasses that tracking. The padded text also
      // shows that the name is trimmed to "Cy".
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setValue.call(search, "  Cy  ");
      search.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await press(await waitFor(() => byText("[data-slot=people-search-create]", TranscriptTexts.createPerson("Cy"))));
    const added = await storedWhen(stored, (session) => session.speakers!.length === 2);
    const cy = (await repos.peopleRepositoryCollection.listForUser(userId)).find((person) => person.name === "Cy")!;
    expect(cy).toMatchObject({ source: "USER" });
    expect(added.speakers!.find((speaker) => speaker.id !== "b")).toMatchObject({ name: "Cy", peopleId: cy.uuid });
  });

  it("limits the lines to a speaker whose chip is clicked, and shows all again at a second click", async () => {
    // The lines are stored as 2, 1, 3 with starts 2, 0 and 4, so the expected order 1, 2, 3 proves
    // sorting by start time.
    await setup([{ id: "a", name: "Speaker A", peopleId: null }, { id: "b", name: "Speaker B", peopleId: null }], [line("2", "b", 2), line("1", "a", 0), line("3", "a", 4)]);
    const shownLines = () => [...document.querySelectorAll("[data-slot=transcript-line]")].map((each) => each.getAttribute("data-line-id"));
    await waitFor(() => shownLines().length === 3);
    expect(shownLines()).toEqual(["1", "2", "3"]);
    await showSpeakers();
    const chip = await waitFor(() => document.querySelector("[data-slot=person-chip][data-speaker-id=a]"));
    await press(chip);
    await waitFor(() => shownLines().length === 2);
    expect(shownLines()).toEqual(["1", "3"]);
    // Presses the same element again, which works only while the chip's DOM node survives the
    // filtering render.
    await press(chip);
    await waitFor(() => shownLines().length === 3);
  });

  // Mounts the panel by hand, since `setup` would store a session and this test needs the user to
  // have none.
  it("shows a session id of no stored session as empty, and writes nothing", async () => {
    const userId = `transcript-panel-user-${counter++}`;
    useAuthStore.setState({ authSession: { user: { id: userId, name: "Me" } } } as never);
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root!.render(<CollectionProvider userId={userId}><MeetingTranscriptPanel block={block} sessionId="nowhere" onClose={() => undefined} /></CollectionProvider>));
    await waitFor(() => document.body.textContent?.includes(TranscriptTexts.noTranscripts));
    // An empty list shows that opening the panel did not create a session for the unknown id.
    expect(await repos.meetingSessionRepositoryCollection.listForUser(userId)).toEqual([]);
  });
});

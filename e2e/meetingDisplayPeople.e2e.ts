/*
 * Drives two windows of one signed-in user and checks that the attendee list shown in the second
 * follows records written in the first. Window a seeds people, a follow-up, a session and a
 * meeting through its collections global, then window b mounts probes for that meeting and for one
 * person. The test changes records in a and reads b through shown, polling where the change has to
 * travel between windows. All windows and ids are created once for the describe block, and the
 * test's steps build on each other's records.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DisplayPeopleProbeState } from "../pages/meetings/meetingDisplayPeopleProbe";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";

const USER = "display-people-journey-user";
const POLL = { timeout: 20_000, interval: 200 };
const T = 1_790_000_000;
const source = { type: "follow-up", id: "fu-1" };

type Api = Record<string, (...args: unknown[]) => unknown>;

function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  // Only serialisable values cross into the page, so the holder and operation travel as names and
  // are looked up on window there. evaluate also awaits a promise the operation returns, so
  // callers get the settled result.
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

const store = (page: Page, key: string, entity: Record<string, unknown>) => call(page, "__zorbelCollections", "insert", USER, key, entity);
const change = (page: Page, key: string, id: string, changes: Record<string, unknown>) => call(page, "__zorbelCollections", "update", USER, key, id, changes);
/**
 * Flattens each attendee to kind:name and keeps the order, so one toEqual checks kind, name and
 * position together.
 */
const shown = async (page: Page) => (await call<DisplayPeopleProbeState>(page, "__zorbelMeetings", "displayPeople")).attendees.map(({ kind, name }) => `${kind}:${name}`);

describe("a meeting's displayed attendees in two windows of one user", () => {
  let app: RunningApp;
  let a: Page;
  let b: Page;
  // No person is ever stored under ghost; the speaker pointing at it is expected to appear as a
  // virtual attendee named by the bare id.
  const ids = { ivy: randomUUID(), sam: randomUUID(), ghost: randomUUID(), meeting: randomUUID(), session: randomUUID() };

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    a = await app.page("index");
    // The flag and the signed-in user are both written before the reload so that the page starts
    // up with them. The wait after it is needed because call would fail on a global that is not
    // there yet.
    await a.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    await storeSignedInUser(a, { id: USER, name: "Dana Display", email: "dana@example.test" });
    await a.reload();
    await a.waitForFunction(() => "__zorbelCollections" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    await store(a, "peopleRepositoryCollection", { uuid: ids.ivy, name: "Ivy Invitee", email: "ivy@example.test", source: "USER" });
    await store(a, "peopleRepositoryCollection", { uuid: ids.sam, name: "Sam Speaker", source: "USER" });
    // The address differs from Ivy's stored one only in case, yet the test expects a single people
    // entry for her, so the match must ignore case.
    await store(a, "followUpRepositoryCollection", { uuid: "fu-1", title: "Planning", externalCalendarEventId: "ev-1", updatedAt: T, virtualPeople: [{ name: "Ivy", email: "IVY@example.test", source }] });
    const speakers = [{ id: "s1", name: "Speaker 1", peopleId: ids.sam }, { id: "s2", name: "Speaker 2", peopleId: ids.ghost }];
    await store(a, "meetingSessionRepositoryCollection", { uuid: ids.session, duration: 1, createdAt: T, updatedAt: T, speakers, transcripts: [] });
    // The meeting reaches its speakers through sessionV2Id, and shares the event id ev-1 with the
    // follow-up that holds the invitees.
    await store(a, "meetingRepositoryCollection", { uuid: ids.meeting, title: "Planning", elements: [], status: "READY", createdAt: T, updatedAt: T, sessionV2Id: ids.session, externalCalendarEventId: "ev-1" });
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelMeetings");
    await call(b, "__zorbelMeetings", "mountDisplayPeople", USER, ids.meeting);
    // The people probe tells when the deletion has reached this window.
    await call(b, "__zorbelPeople", "mount", USER, ids.sam);
  }, 120_000);

  afterAll(async () => {
    await app?.cleanup();
  });

  it("shows the invitee, follows the other window's follow-up and keeps speakers by their person's name or id", async () => {
    await expect.poll(() => shown(b), POLL).toEqual(["people:Ivy Invitee", "people:Sam Speaker", `virtual:${ids.ghost}`]);
    // Nia has no person record and a padded name; the list is expected to show her as virtual with
    // the spaces trimmed.
    const invitees = [{ name: "Ivy", email: "ivy@example.test", source }, { name: " Nia New ", email: "nia@example.test", source }];
    expect(await change(a, "followUpRepositoryCollection", "fu-1", { virtualPeople: invitees, updatedAt: T + 1 })).toEqual({ ok: true });
    await expect.poll(() => shown(b), POLL).toEqual(["people:Ivy Invitee", "virtual:Nia New", "people:Sam Speaker", `virtual:${ids.ghost}`]);
    expect(await change(a, "peopleRepositoryCollection", ids.sam, { deletedAt: T + 2 })).toEqual({ ok: true });
    await expect.poll(async () => (await call<{ person?: string }>(b, "__zorbelPeople", "state")).person ?? null, POLL).toBeNull();
    // Read once, not polled: the expected list equals the one before the deletion, so it proves
    // something only after the wait above. Sam keeps his name although his record is now marked
    // deleted.
    expect(await shown(b)).toEqual(["people:Ivy Invitee", "virtual:Nia New", "people:Sam Speaker", `virtual:${ids.ghost}`]);
  });
});

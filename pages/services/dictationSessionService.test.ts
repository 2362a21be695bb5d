/*
 * Exercises the dictation session service against the real repository registry, replacing only the
 * persist call where a storage failure is needed. The first group covers creating and saving, the
 * second listing, updating and deleting. Cases take a fresh user id and so start with an empty
 * session list, and the shared cleanup restores clock, spies and collections between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { DictationSessionService, DictationSessionTexts } from "./dictationSessionService";

/**
 * Session ids such as "s1" recur across cases; a new user for each keeps their records apart.
 */
let counter = 0;
const newUser = () => `dictation-user-${counter++}`;
const service = new DictationSessionService();
/**
 * A fixed time in the past, used where a caller-supplied time must be told apart from the current
 * one.
 */
const T = toTimestamp(1_700_000_000);

afterEach(() => {
  vi.useRealTimers();
  // Puts the real persist method and console.error back; otherwise a simulated "disk full" would
  // reach later cases.
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("saving dictation sessions", () => {
  it("fills the defaults of a new session and stores it", async () => {
    const userId = newUser();
    const created = await service.createSession(userId, { transcript: "hello" });
    expect(created).toMatchObject({ status: "recording", duration: 0, transcript: "hello" });
    // No id was given, so only the shape of the generated one can be checked: 36 hex digits and
    // dashes.
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await service.getSession(userId, created.id)).toEqual(created);
    const given = await service.createSession(userId, { id: "s1", status: "ready", duration: 1500 });
    expect(given).toMatchObject({ id: "s1", status: "ready", duration: 1500 });
  });

  it("keeps the first createdAt when saved twice and merges over the stored fields", async () => {
    // Only Date is faked. Timers stay real, so asynchronous work in the collections that depends
    // on them can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const userId = newUser();
    const first = await service.saveSession({ id: "s1", status: "recording", duration: 0, transcript: "one" }, userId);
    vi.setSystemTime(new Date("2026-03-01T10:05:00Z"));
    // The given createdAt must lose to the one from the first save, and the omitted transcript
    // must survive as "one".
    const second = await service.saveSession({ id: "s1", status: "ready", duration: 2000, createdAt: T }, userId);
    expect(second).toMatchObject({ createdAt: first.createdAt, transcript: "one", status: "ready", duration: 2000 });
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
    // Reads through the repository rather than the service, which shows that one record was
    // written and not two.
    const stored = await repos.dictationSessionRepositoryCollection.listForUser(userId);
    expect(stored).toEqual([expect.objectContaining({ id: "s1", createdAt: first.createdAt, updatedAt: second.updatedAt })]);
  });

  it("logs and passes on a storage failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The rejection reaches the service through the transaction's persisted promise, which it
    // awaits.
    vi.spyOn(repos.dictationSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    await expect(service.createSession(newUser())).rejects.toThrow("disk full");
    expect(error).toHaveBeenCalledWith(DictationSessionTexts.saveFailed, expect.any(Error));
  });
});

describe("reading, updating and deleting dictation sessions", () => {
  it("lists the latest updated session first", async () => {
    const userId = newUser();
    await service.createSession(userId, { id: "old" });
    await service.createSession(userId, { id: "new" });
    // The explicit past time moves "old" behind "new". Without it, the update would stamp the
    // current time on "old".
    await service.updateSession(userId, "old", { updatedAt: T });
    expect((await service.getSessionsByUser(userId)).map((s) => s.id)).toEqual(["new", "old"]);
  });

  it("updates with the caller's updatedAt or now", async () => {
    const userId = newUser();
    const created = await service.createSession(userId, { id: "s1" });
    expect(await service.updateSession(userId, "s1", { transcript: "x", updatedAt: T })).toMatchObject({ transcript: "x", updatedAt: T, createdAt: created.createdAt });
    const later = await service.updateSession(userId, "s1", { status: "ready" });
    // Equality is allowed because both writes may fall on the same clock tick.
    expect(later!.updatedAt).toBeGreaterThanOrEqual(created.updatedAt);
    expect(await service.getSession(userId, "s1")).toEqual(later);
  });

  it.each([
    ["updating", (userId: string) => service.updateSession(userId, "missing", { status: "ready" })],
    ["deleting", (userId: string) => service.deleteSession(userId, "missing")],
  ])("%s an unknown session gives null", async (_case, act) => {
    expect(await act(newUser())).toBeNull();
  });

  it.each([
    ["update", DictationSessionTexts.updateFailed, (userId: string) => service.updateSession(userId, "s1", { status: "ready" })],
    ["delete", DictationSessionTexts.deleteFailed, (userId: string) => service.deleteSession(userId, "s1")],
  ])("a failed %s is logged and gives null", async (_case, text, act) => {
    const userId = newUser();
    // The session has to be stored before persistence is made to fail; creating it afterwards
    // would reject, and the call under test would never run.
    await service.createSession(userId, { id: "s1" });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(repos.dictationSessionRepositoryCollection, "persistFromCollectionBatch").mockRejectedValue(new Error("disk full"));
    // Unlike saving, these two swallow the error, so null together with the log entry is the only
    // trace of the failure.
    expect(await act(userId)).toBeNull();
    expect(error).toHaveBeenCalledWith(text, expect.any(Error));
  });

  it("deletes a stored session and returns it", async () => {
    const userId = newUser();
    const created = await service.createSession(userId, { id: "s1" });
    expect(await service.deleteSession(userId, "s1")).toEqual(created);
    expect(await service.getSession(userId, "s1")).toBeNull();
  });
});

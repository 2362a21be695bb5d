/*
 * Exercises the reminder service over its default collection loader and the local database,
 * replacing only the broadcast channel. A case makes its own user id and a service on an unused
 * channel, writes through the service, then compares the answer, the events heard and what reads
 * back. Setup writes often pass false for emit, so that the heard list holds nothing but the
 * events under test. Services are gathered as they are made and destroyed after the case, along
 * with the loaded collections.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { localDatabase } from "../data/localDatabase/localDatabase";
import type { FollowUpReminder } from "../data/records/followUpReminder";
import { toTimestamp } from "../data/records/timestamp";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { FollowUpReminderService, FollowUpReminderServiceTexts, type FollowUpReminderEvent } from "./followUpReminderService";

/**
 * Shared by user ids and channel names and never reset, so rows and events left by one case cannot
 * turn up in another.
 */
let counter = 0;
const newUser = () => `reminder-service-user-${counter++}`;
const services: FollowUpReminderService[] = [];

/** A service on a channel of its own, and the events this window hears from it. */
function serviceOn(channel = `test-follow-up-reminders-${counter++}`) {
  const service = new FollowUpReminderService({ events: new BroadcastEventManager<FollowUpReminderEvent>(channel) });
  services.push(service);
  const heard: FollowUpReminderEvent[] = [];
  service.addEventListener((event) => heard.push(event));
  return { service, heard, channel };
}

/**
 * Both times sit at 100 seconds, far in the past, so a fresh stamp cannot be mistaken for the
 * original one.
 */
const reminder = (uuid: string, fields: Partial<FollowUpReminder> = {}): FollowUpReminder => ({ uuid, followUpId: "f1", minutesBefore: 15, createdAt: toTimestamp(100), updatedAt: toTimestamp(100), ...fields });

/** The next batch write of the reminders' store fails before anything is stored. */
function failNextWrite(error: Error) {
  // The store object is shared by the whole file and this swap is not a vitest mock, so
  // restoreAllMocks does not undo it. A caller must go on to make a write, or the failure waits
  // for a later case.
  const operations = localDatabase.stores.followUpReminders;
  const original = operations.writeBatch;
  operations.writeBatch = async () => {
    // Put back on the first call, so exactly one batch fails and the next one is stored normally.
    operations.writeBatch = original;
    // The failure is handed back as a result, not thrown; index 0 blames the first entry of the
    // batch.
    return { results: [], failure: { index: 0, error } };
  };
}

afterEach(() => {
  // splice(0) empties the list while handing over its services, so none is destroyed a second time
  // after the next case.
  for (const service of services.splice(0)) service.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("the follow-up reminder service", () => {
  it("saves over an existing uuid and still announces it as added; without emit it announces nothing", async () => {
    const userId = newUser();
    const { service, heard } = serviceOn();
    await service.saveReminder(reminder("r1"), userId);
    // The uuid is already in the collection, so this save takes the update branch, yet its event
    // type stays the same as for an insert.
    await service.saveReminder(reminder("r1", { minutesBefore: 30 }), userId);
    await service.saveReminder(reminder("r2"), userId, false);
    expect(heard).toEqual([
      { type: "reminder-added", reminderId: "r1", reminder: reminder("r1"), userId },
      { type: "reminder-added", reminderId: "r1", reminder: reminder("r1", { minutesBefore: 30 }), userId },
    ]);
    expect((await service.getRemindersByUser(userId)).map(({ uuid, minutesBefore }) => [uuid, minutesBefore])).toEqual([["r1", 30], ["r2", 15]]);
  });

  // The clock is set in milliseconds and timestamps count seconds: 1_800_000_000_000 becomes
  // 1_800_000_000. In the second row the given 500 wins over the clock.
  it.each([
    ["stamps now without updatedAt", {}, 1_800_000_000],
    ["keeps a given updatedAt", { updatedAt: toTimestamp(500) }, 500],
  ])("updateReminder %s", async (_case, extra, updatedAt) => {
    const userId = newUser();
    const { service, heard } = serviceOn();
    await service.saveReminder(reminder("r1"), userId, false);
    // Only Date is faked. Real timers keep running, so storage work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    const merged = await service.updateReminder(userId, "r1", { minutesBefore: 5, ...extra });
    // createdAt stays at 100, because the merge replaces only the changed fields and updatedAt.
    expect(merged).toEqual(reminder("r1", { minutesBefore: 5, updatedAt: toTimestamp(updatedAt) }));
    expect(heard).toEqual([{ type: "reminder-updated", reminderId: "r1", reminder: merged, userId }]);
    expect(await service.getReminder(userId, "r1")).toEqual(merged);
    // An absent uuid returns before any write, which is why the event count below stays at one.
    expect(await service.updateReminder(userId, "missing", { minutesBefore: 1 })).toBeNull();
    expect(heard).toHaveLength(1);
  });

  it("deletes softly: the record stays stored, reads as absent, and an unknown uuid answers null without an event", async () => {
    const userId = newUser();
    const { service, heard } = serviceOn();
    await service.saveReminder(reminder("r1"), userId, false);
    await service.saveReminder(reminder("r2"), userId, false);
    const deleted = await service.deleteReminder(userId, "r1");
    // The answer is the record copied before the delete plus a new deletedAt, so its updatedAt is
    // still 100.
    expect(deleted).toEqual({ ...reminder("r1"), deletedAt: expect.any(Number) });
    expect(heard).toEqual([{ type: "reminder-deleted", reminderId: "r1", userId }]);
    expect(await service.getReminder(userId, "r1")).toBeNull();
    expect((await service.getRemindersByUser(userId)).map(({ uuid }) => uuid)).toEqual(["r2"]);
    // Read from the store directly, since the service's own readers filter out rows with
    // deletedAt.
    const stored = (await localDatabase.stores.followUpReminders.listAllByUser(userId)).find((row) => row.uuid === "r1");
    expect(stored?.deletedAt).toEqual(expect.any(Number));
    // One that arrived deleted (by sync or a backup) reads as absent too.
    await service.saveReminder(reminder("r3", { deletedAt: toTimestamp(200) }), userId, false);
    expect(await service.getReminder(userId, "r3")).toBeNull();
    expect((await service.getRemindersByUser(userId)).map(({ uuid }) => uuid)).toEqual(["r2"]);
    expect(await service.deleteReminder(userId, "unknown")).toBeNull();
    expect(heard).toHaveLength(1);
  });

  // Saving uses a new uuid and so fails on an insert. The other two name r1, which has to exist:
  // for an absent reminder they would answer null without writing or logging.
  it.each([
    ["saveReminder logs and rethrows", (s: FollowUpReminderService, userId: string) => expect(s.saveReminder(reminder("new"), userId)).rejects.toThrow("disk full"), FollowUpReminderServiceTexts.saveFailed],
    ["updateReminder logs and answers null", async (s: FollowUpReminderService, userId: string) => expect(await s.updateReminder(userId, "r1", { minutesBefore: 1 })).toBeNull(), FollowUpReminderServiceTexts.updateFailed],
    ["deleteReminder logs and answers null", async (s: FollowUpReminderService, userId: string) => expect(await s.deleteReminder(userId, "r1")).toBeNull(), FollowUpReminderServiceTexts.deleteFailed],
  ])("a failed write announces nothing: %s", async (_case, write, logged) => {
    const userId = newUser();
    const { service, heard } = serviceOn();
    // Must come before failNextWrite, or this setup save would use up the single failure.
    await service.saveReminder(reminder("r1"), userId, false);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    failNextWrite(new Error("disk full"));
    await write(service, userId);
    expect(error).toHaveBeenCalledWith(logged, expect.anything());
    expect(heard).toEqual([]);
  });

  it("announces its writes to another window's service on the same channel", async () => {
    const userId = newUser();
    const { service, channel } = serviceOn();
    // A second service on the same channel name plays the other window.
    const elsewhere = serviceOn(channel);
    const created = await service.createReminder({ userId, followUpId: "f9", minutesBefore: 90 });
    // Both times come from one clock reading, so they are equal even if the second turns over
    // meanwhile.
    expect(created).toEqual({ uuid: expect.any(String), followUpId: "f9", minutesBefore: 90, createdAt: expect.any(Number), updatedAt: created.createdAt });
    await service.deleteReminder(userId, created.uuid);
    // Delivery to the other service is not awaited by the write itself, so the check repeats until
    // both events have arrived in order.
    await vi.waitFor(() => expect(elsewhere.heard.map((event) => event.type)).toEqual(["reminder-added", "reminder-deleted"]));
    expect(elsewhere.heard[0]).toEqual({ type: "reminder-added", reminderId: created.uuid, reminder: created, userId });
  });
});

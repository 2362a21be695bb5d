/*
 * Covers creating, listing and joining AI updates, using the real repositories and a separate
 * event channel. Readers for changelog entries and chat sessions are passed in where a test needs
 * to count calls or make them fail, and the remaining reads go to what the test has stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import type { Changelog } from "../data/records/changelog";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { AIUpdateService, AIUpdateServiceTexts, type AIUpdateEvent, type AIUpdateServiceDeps } from "./aiUpdateService";

let counter = 0;
const newUser = () => `ai-update-user-${counter++}`;
/**
 * The overrides are spread last, so a test can replace the event channel as well as the readers.
 */
const service = (deps: AIUpdateServiceDeps = {}) =>
  new AIUpdateService({ events: () => new BroadcastEventManager<AIUpdateEvent>("test-ai-updates", { handleBroadcastMessages: false }), ...deps });

async function storeEntry(userId: string, uuid: string) {
  const entry: Changelog = { uuid, userId, entityType: "follow-up", entityId: "f", opType: "create", source: "AI", createdAt: toTimestamp(1) };
  await repos.changelogRepositoryCollection.upsertChangelog(entry);
  return entry;
}

afterEach(() => {
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("the AI updates of a user", () => {
  it("creates an update whose given fields win over the fresh ones, and lists updates newest first", async () => {
    const userId = newUser();
    const updates = service();
    // The fixed updatedAt of 5 lies far in the past, so the update created next, stamped with the
    // current time, has to be listed first. The undefined agentChatId stands for an optional field
    // passed on without a value.
    const older = await updates.createAIUpdate(userId, { uuid: "given", updatedAt: toTimestamp(5), description: "d", agentChatId: undefined });
    expect(older).toEqual({ uuid: "given", createdAt: expect.any(Number), updatedAt: 5, description: "d" });
    const newer = await updates.createAIUpdate(userId, { agentChatId: "chat" });
    expect((await updates.getAIUpdatesByUser(userId)).map((u) => u.uuid)).toEqual([newer.uuid, "given"]);
    expect((await updates.getAIUpdatesByAgentChatId(userId, "chat")).map((u) => u.uuid)).toEqual([newer.uuid]);
    expect(await updates.getAIUpdate(userId, "given")).toEqual(older);
    expect(await updates.getAIUpdate(userId, "missing")).toBeNull();
  });

  it("attaches the named entries that exist, in their order, and the chat", async () => {
    const userId = newUser();
    // Stored in the reverse of the order in which the update names them, so the expected [first,
    // second] can come only from changelogIds.
    const [second, first] = [await storeEntry(userId, "second"), await storeEntry(userId, "first")];
    const getSession = vi.fn(async (_userId: string, chatId: string) => ({ chatId }) as never);
    const updates = service({ getSession });
    // The middle id has no stored entry; it has to vanish without leaving a null between the other
    // two.
    await updates.createAIUpdate(userId, { agentChatId: "chat", changelogIds: ["first", "missing", "second"] });
    await updates.createAIUpdate(userId, { changelogIds: [] });
    const related = await updates.getAIUpdatesWithRelations(userId);
    const withChat = related.find((update) => update.agentChatId === "chat");
    const withoutChat = related.find((update) => update.agentChatId === undefined);
    expect(withChat!.changelogs).toEqual([first, second]);
    expect(withChat!.agentChatSession).toEqual({ chatId: "chat" });
    expect(withoutChat).toMatchObject({ changelogs: [] });
    // The key has to be absent, which differs from null: null is the answer when a chat was named
    // but could not be read.
    expect(withoutChat).not.toHaveProperty("agentChatSession");
    // Two updates are joined but one names a chat, so a second call would mean a lookup without a
    // chat id.
    expect(getSession).toHaveBeenCalledTimes(1);
  });

  it("logs a failed read and answers no entries, or a null chat, in its place", async () => {
    const userId = newUser();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failure = new Error("read failed");
    // Both readers fail at once, which shows that a failed changelog read does not keep the chat
    // from being tried and logged.
    const updates = service({ getChangelog: () => Promise.reject(failure), getSession: () => Promise.reject(failure) });
    await updates.createAIUpdate(userId, { agentChatId: "chat", changelogIds: ["a"] });
    expect(await updates.getAIUpdatesWithRelations(userId)).toEqual([expect.objectContaining({ changelogs: [], agentChatSession: null })]);
    expect(error).toHaveBeenCalledWith(AIUpdateServiceTexts.changelogsFailed, failure);
    expect(error).toHaveBeenCalledWith(AIUpdateServiceTexts.chatFailed, failure);
  });
});

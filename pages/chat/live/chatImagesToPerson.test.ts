/*
 * Runs the attachment of chat images against an in-memory store and compares the writes it
 * records. The cases cover the order and uniqueness of the asset ids, and the conditions under
 * which nothing may be written: no person, no image, no known asset, or an older message.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { attachChatImagesToPerson, type PersonImageStore } from "./chatImagesToPerson";

const image = (url: string, mediaType = "image/png") => ({ type: "file", url, mediaType, filename: url });
/**
 * Without entities the message has no context at all, which is different from a context with an
 * empty list.
 */
function user(parts: unknown[], entities?: unknown[]): ChatMessage {
  return { id: `u-${parts.length}`, role: "user", parts, ...(entities ? { context: { entities } } : {}) } as unknown as ChatMessage;
}
const ann = [{ type: "people", id: "p-ann" }];

function store(person: { assetIds?: string[] } | null) {
  const writes: [string, string[]][] = [];
  // Just these two addresses have an asset; any other one answers null, as the unknown image in
  // the cases does.
  const assets: Record<string, string> = { "https://a.test/1.png": "asset-1", "https://a.test/2.png": "asset-2" };
  const value: PersonImageStore = {
    getPerson: async () => person,
    getAssetByUrl: async (url) => (assets[url] ? { uuid: assets[url] } : null),
    updateAssetIds: async (personId, assetIds) => void writes.push([personId, assetIds]),
  };
  return { value, writes };
}

describe("the chat's images kept on the person the message is about", () => {
  // In the first case the person holds asset-1 and old, and the message brings asset-2 and
  // asset-1. The person's own ids keep their places and only asset-2 is new, so it goes last.
  it.each([
    ["adds the images' assets after the person's own, each once", [user([image("https://a.test/2.png"), image("https://a.test/1.png")], ann)], { assetIds: ["asset-1", "old"] }, [["p-ann", ["asset-1", "old", "asset-2"]]]],
    ["reads only the latest user message", [user([image("https://a.test/1.png")], ann), { id: "a", role: "assistant", parts: [] } as unknown as ChatMessage, user([{ type: "text", text: "no picture" }], ann)], { assetIds: [] }, []],
    ["needs a person in the context", [user([image("https://a.test/1.png")], [{ type: "note", id: "n" }])], { assetIds: [] }, []],
    ["needs an image, not another file", [user([image("https://a.test/1.png", "application/pdf")], ann)], { assetIds: [] }, []],
    ["skips an image without an asset and a person that is gone", [user([image("https://a.test/unknown.png")], ann)], { assetIds: [] }, []],
  ])("%s", async (_case, messages, person, writes) => {
    const { value, writes: written } = store(person);
    await attachChatImagesToPerson(messages, value);
    expect(written).toEqual(writes);
  });

  it("writes nothing for a person that does not exist", async () => {
    const { value, writes } = store(null);
    // The image and the person's id are both valid here, so the null from `getPerson` alone must
    // stop the write.
    expect(await attachChatImagesToPerson([user([image("https://a.test/1.png")], ann)], value)).toBe(false);
    expect(writes).toEqual([]);
  });
});

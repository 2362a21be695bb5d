import { assetService } from "../../services/assetService";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { peopleService } from "../../services/peopleService";

/** What the attachment of chat images to a person reads and writes. */
export interface PersonImageStore {
  getPerson(personId: string): Promise<{ assetIds?: string[] } | null>;
  getAssetByUrl(url: string): Promise<{ uuid: string } | null>;
  updateAssetIds(personId: string, assetIds: string[]): Promise<unknown>;
}

export const CHAT_IMAGES_TO_PERSON_FAILED = "[chat-ui] Attaching the chat's images to the person failed:";

function personOf(message: ChatMessage): string | undefined {
  const entities = (message.context as { entities?: unknown } | undefined)?.entities;
  if (!Array.isArray(entities)) return undefined;
  const person = entities.find((entity) => entity?.type === "people" && typeof entity.id === "string");
  return person?.id;
}

function imageUrls(message: ChatMessage): string[] {
  return (message.parts ?? []).flatMap((part) => {
    const file = part as { type: string; url?: unknown; mediaType?: unknown };
    return file.type === "file" && typeof file.url === "string" && typeof file.mediaType === "string" && file.mediaType.startsWith("image/") ? [file.url] : [];
  });
}

/**
 * A user who writes about a person with pictures attached keeps those pictures on the person: the
 * latest user message's image assets join the person's assets, in order and each once.
 */
export async function attachChatImagesToPerson(messages: readonly ChatMessage[], store: PersonImageStore): Promise<boolean> {
  const latest = messages.findLast((message) => message.role === "user");
  if (!latest) return false;
  const personId = personOf(latest);
  const urls = imageUrls(latest);
  if (!personId || urls.length === 0) return false;
  const person = await store.getPerson(personId);
  if (!person) return false;
  const assets = await Promise.all(urls.map((url) => store.getAssetByUrl(url)));
  const assetIds = [...new Set([...(person.assetIds ?? []), ...assets.flatMap((asset) => (asset ? [asset.uuid] : []))])];
  if (assetIds.length === (person.assetIds ?? []).length) return false;
  await store.updateAssetIds(personId, assetIds);
  return true;
}

/** The signed-in user's people and assets, as the live chat writes them. */
export function peopleImageStore(userId: string): PersonImageStore {
  return {
    getPerson: (personId) => peopleService.getPeopleById(userId, personId),
    getAssetByUrl: (url) => assetService.getAssetByUrl(url),
    updateAssetIds: (personId, assetIds) => peopleService.updatePeople(userId, personId, { assetIds }),
  };
}

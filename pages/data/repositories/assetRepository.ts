/*
 * Stores the user's files as assets and finds or creates them by address. Single-asset operations
 * go straight to the shared store repository. The batch method compares addresses with one listing
 * of the user's assets and, for those not found, takes the new asset's key from the address where
 * `assetUuidFromUrl` can read one.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { assetSchema, type Asset } from "../records/asset";
import type { EventSource } from "./repositoryEvent";
import { repositoryFailureText } from "./repositoryFailure";
import { StoreRepository } from "./storeRepository";

/**
 * Accepts versions 1 to 5 with 8, 9, a or b as the variant digit, in either letter case. It is
 * anchored at both ends, so a longer name that merely contains a UUID fails.
 */
const VERSIONED_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The UUID an uploaded file's address ends in (last path segment, cut at its first "."), or null. */
export function assetUuidFromUrl(url: string): string | null {
  let path: string;
  try {
    // `pathname` leaves out the query and fragment. Text that is not an absolute URL makes the
    // constructor throw and is answered with null.
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  // Dropping empty parts lets a trailing slash pass: "/files/a.png/" gives "a.png", while "/"
  // alone leaves nothing and gives undefined.
  const segment = path.split("/").filter((part) => part !== "").pop();
  if (!segment) return null;
  const candidate = segment.split(".")[0];
  return VERSIONED_UUID.test(candidate) ? candidate : null;
}

/** Files the user added. */
export class AssetRepository extends StoreRepository<Asset> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "assets",
      schema: assetSchema,
      store: "assets",
      getKey: (asset) => asset.uuid,
      policy: "logAndReject",
      names: { one: "asset", many: "assets" },
      deletion: { kind: "hard" },
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertAsset(asset: Asset, userId: string, source: EventSource = "user"): Promise<Asset> {
    return this.upsertEntity(asset, userId, source);
  }

  updateAsset(userId: string, uuid: string, changes: Partial<Asset>, source: EventSource = "user"): Promise<Asset | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteAsset(userId: string, uuid: string, source: EventSource = "user"): Promise<Asset | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  /** Least recently stored first. */
  getAllAssetsByUser(userId: string): Promise<Asset[]> {
    return this.listEntities(userId);
  }

  getAssetByUuid(userId: string, uuid: string): Promise<Asset | null> {
    return this.getEntity(userId, uuid);
  }

  async getAssetByUrl(userId: string, url: string): Promise<Asset | null> {
    return (await this.filterEntities(userId, this.names.many, (asset) => asset.url === url))[0] ?? null;
  }

  /**
   * One asset per URL, in order: an asset with that address, else a new image asset named after the
   * address. The list is read once, so a URL given twice is created twice.
   */
  async getOrCreateAssetsByUserAndUrls(userId: string, urls: string[]): Promise<Asset[]> {
    try {
      const existing = await this.listEntities(userId);
      const result: Asset[] = [];
      // Each save is awaited before the next address, which keeps the result in the order of
      // `urls`. A failure ends the loop, and assets created before it stay stored.
      for (const url of urls) {
        const found = existing.find((asset) => asset.url === url);
        if (found) {
          result.push(found);
          continue;
        }
        const now = new Date();
        // Without a usable UUID in the address a random one is made. The name is everything after
        // the last slash, query included, so "a.png?w=1" stays whole; an address with no slash
        // gives -1 + 1 = 0 and is used in full.
        const asset: Asset = {
          uuid: assetUuidFromUrl(url) ?? crypto.randomUUID(),
          url,
          name: url.slice(url.lastIndexOf("/") + 1),
          mimeType: "image/jpeg",
          type: "image",
          isUploaded: false,
          createdAt: now,
          updatedAt: now,
        };
        result.push(await this.upsertAsset(asset, userId, "user"));
      }
      return result;
    } catch (error) {
      console.error(repositoryFailureText("get or create", "assets by URLs"), error);
      throw error;
    }
  }
}

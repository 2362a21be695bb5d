import { withoutVirtualProps } from "../data/collections/uiRows";
import type { Asset, AssetType } from "../data/records/asset";
import { assetUuidFromUrl } from "../data/repositories/assetRepository";
import { ipcClient } from "../shell/ipc/ipcClient";
import type { UploadResult } from "../shell/server/uploadResult";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { getCurrentUserId } from "../shell/stores/authStore";
import { loadedRepository } from "./userCollections";

export const AssetServiceTexts = {
  noAssetType: "Failed to determine asset type",
  localCopyFailed: "[AssetService] Failed to save local image copy:",
  createFailed: "Failed to create asset from file:",
  attachmentFailed: (url: string) => `Failed to get asset for attachment ${url}:`,
  notAnImage: (name: string) => `${name} is not an image file`,
  typeNotAllowed: (name: string, type: string) => `${name} type ${type} is not allowed`,
  tooLarge: (name: string, maxSize: number) => `${name} is too large (max ${maxSize} bytes)`,
  noBridge: "IPC not available",
} as const;

/** Addresses the asset service creates records for without an upload are taken to be JPEG pictures. */
const LINKED_ASSET_MIME_TYPE = "image/jpeg";

export interface AssetNameOptions {
  assetType?: AssetType;
  assetName?: string;
  additionalInfo?: { sessionId?: string; [key: string]: unknown };
}

export interface SaveAssetOptions extends AssetNameOptions {
  userId: string;
  skipLocalSave?: boolean;
  onProgress?: (percent: number) => void;
}

export interface SavedAsset {
  asset: Asset;
  uploadResult: UploadResult;
}

export interface FileRules {
  requireImage?: boolean;
  allowedTypes?: readonly string[];
  maxSize?: number;
}

export interface FileValidation {
  isValid: boolean;
  error?: string;
}

/** What the service needs from outside the page: the product server's upload and the main process's image copy. */
export interface AssetServiceDeps {
  uploadFile(file: File, options: { onProgress?: (percent: number) => void }): Promise<UploadResult>;
  hasBridge(): boolean;
  saveLocalImage(image: { fileName: string; mimeType: string; data: Uint8Array }): Promise<unknown>;
}

const defaultDeps: AssetServiceDeps = {
  uploadFile: (file, options) => zorbelServerService.uploadFile(file, options),
  hasBridge: () => ipcClient.hasBridge,
  saveLocalImage: (image) => ipcClient.saveLocalImage(image),
};

const assets = (userId: string) => loadedRepository<Asset>(userId, "assetRepositoryCollection");

/** The last non-empty path segment of an address, or nothing. */
function lastPathSegment(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return path.split("/").filter((part) => part !== "").pop();
}

/** Asset records of the user's collection, where readers in every window of the page see them at once. */
export class AssetService {
  private static instance: AssetService | undefined;

  constructor(private readonly deps: AssetServiceDeps = defaultDeps) {}

  static getInstance(): AssetService {
    AssetService.instance ??= new AssetService();
    return AssetService.instance;
  }

  uploadFile(file: File, onProgress?: (percent: number) => void): Promise<UploadResult> {
    return this.deps.uploadFile(file, { onProgress });
  }

  determineAssetType(file: File): AssetType | undefined {
    if (file.type.startsWith("image/")) return "image";
    if (file.type.startsWith("audio/")) return "audio";
    return undefined;
  }

  /** Dictation recordings are named after their session so that they can be found again by hand. */
  generateAssetName(file: File, options: AssetNameOptions = {}): string {
    if (options.assetName) return options.assetName;
    const sessionId = options.additionalInfo?.sessionId;
    if (options.assetType === "audio" && sessionId) {
      const time = new Date().toISOString().replace(/[:.]/g, "-");
      const extension = file.type.includes("webm") ? "webm" : "mp4";
      return `dictation-${sessionId}-${time}.${extension}`;
    }
    return file.name;
  }

  /** Uploads the file and stores its record; a picture also gets a local copy, which never fails the save. */
  async saveAssetFromFile(file: File, options: SaveAssetOptions): Promise<SavedAsset> {
    try {
      const type = options.assetType ?? this.determineAssetType(file);
      if (!type) throw new Error(AssetServiceTexts.noAssetType);
      if (type === "image" && !options.skipLocalSave) await this.saveLocalCopy(file);
      const uploadResult = await this.uploadFile(file, options.onProgress);
      const now = new Date();
      const asset: Asset = {
        uuid: crypto.randomUUID(),
        name: this.generateAssetName(file, { ...options, assetType: type }),
        url: uploadResult.url,
        type,
        mimeType: uploadResult.contentType || file.type,
        isUploaded: true,
        createdAt: now,
        updatedAt: now,
      };
      const collection = await assets(options.userId);
      await collection.insert(asset).isPersisted.promise;
      return { asset, uploadResult };
    } catch (error) {
      console.error(AssetServiceTexts.createFailed, error);
      throw error;
    }
  }

  /**
   * Files in our pages have no path on disk, and the main process copies only from its own
   * folders, so the copy always carries the bytes.
   */
  private async saveLocalCopy(file: File): Promise<void> {
    try {
      if (!this.deps.hasBridge()) throw new Error(AssetServiceTexts.noBridge);
      await this.deps.saveLocalImage({ fileName: file.name, mimeType: file.type, data: new Uint8Array(await file.arrayBuffer()) });
    } catch (error) {
      console.debug(AssetServiceTexts.localCopyFailed, error);
    }
  }

  /** The first rule the file breaks decides the error. */
  validateFile(file: File, rules: FileRules = {}): FileValidation {
    if (rules.requireImage && !file.type.startsWith("image/")) return { isValid: false, error: AssetServiceTexts.notAnImage(file.name) };
    if (rules.allowedTypes && !rules.allowedTypes.includes(file.type)) return { isValid: false, error: AssetServiceTexts.typeNotAllowed(file.name, file.type) };
    if (rules.maxSize !== undefined && file.size > rules.maxSize) return { isValid: false, error: AssetServiceTexts.tooLarge(file.name, rules.maxSize) };
    return { isValid: true };
  }

  /** The signed-in user's record with exactly that address; nothing without a signed-in user. */
  async getAssetByUrl(url: string): Promise<Asset | null> {
    const userId = getCurrentUserId();
    if (!userId) return null;
    const found = (await assets(userId)).toArray.find((asset) => asset.url === url);
    return found ? withoutVirtualProps(found) : null;
  }

  /**
   * One record per address, in order: the user's record with it, else a new picture record. Each
   * new one is stored before the next address is looked up, so an address given twice gets one record.
   */
  async getOrCreateAssetsByUserAndUrls(userId: string, urls: readonly string[]): Promise<Asset[]> {
    const collection = await assets(userId);
    const result: Asset[] = [];
    for (const url of urls) {
      const found = collection.toArray.find((asset) => asset.url === url);
      if (found) {
        result.push(withoutVirtualProps(found));
        continue;
      }
      const carried = assetUuidFromUrl(url);
      // The same upload reached by another address (another query, say) is the same asset: a second
      // record under its id would be refused.
      const sameUpload = carried === null ? undefined : collection.get(carried);
      if (sameUpload) {
        result.push(withoutVirtualProps(sameUpload));
        continue;
      }
      const uuid = carried ?? crypto.randomUUID();
      const now = new Date();
      const asset: Asset = {
        uuid,
        name: lastPathSegment(url) ?? uuid,
        url,
        type: "image",
        mimeType: LINKED_ASSET_MIME_TYPE,
        isUploaded: false,
        createdAt: now,
        updatedAt: now,
      };
      await collection.insert(asset).isPersisted.promise;
      result.push(asset);
    }
    return result;
  }

  /** The ids of the signed-in user's records behind the attachments, in order; the rest are skipped. */
  async getAssetIdsFromAttachments(attachments: readonly { url?: string }[]): Promise<string[]> {
    const ids: string[] = [];
    for (const attachment of attachments) {
      if (!attachment.url) continue;
      try {
        const asset = await this.getAssetByUrl(attachment.url);
        if (asset) ids.push(asset.uuid);
      } catch (error) {
        console.error(AssetServiceTexts.attachmentFailed(attachment.url), error);
      }
    }
    return ids;
  }
}

export const assetService = AssetService.getInstance();

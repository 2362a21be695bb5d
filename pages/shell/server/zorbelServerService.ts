import type { Context } from "@opentelemetry/api";
import { getCurrentUserId } from "../stores/authStore";
import { isE2EMode } from "../telemetry/automationMode";
import { registerPageSecret } from "../telemetry/knownSecrets";
import { withSpan } from "../telemetry/withSpan";
import { getApiEndpoint } from "./apiEndpoint";
import { apiRequest, apiRequestWithSchema } from "./apiRequest";
import { JwtCacheEntrySchema, jwtCacheKey, readJwtCache, removeStoredJwtCaches, writeJwtCache, type JwtCacheEntry } from "./jwtCache";
import { uploadResultOf, type UploadResult } from "./uploadResult";
import { UPLOAD_FIELD, UPLOAD_PATH, uploadWithProgress } from "./uploadWithProgress";

export const SIGN_JWT_PATH = "/api/v2/auth/sign-jwt";
export const SIGN_JWT_SPAN = "zorbel-server-service.signJWT";
/** A cached token is reused only while more than this many seconds remain. */
export const JWT_REUSE_MARGIN_SECONDS = 600;
export const E2E_JWT = "e2e-jwt";
export const E2E_JWT_LIFETIME_SECONDS = 3600;
export const UPLOAD_FAILED = "Failed to upload file:";
export const JWT_CACHE_WRITE_FAILED = "Failed to cache the server token:";

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Unknown error";
}

/** Product-server operations other parts need directly: file uploads and the short-lived server token. */
export class ZorbelServerService {
  private static instance: ZorbelServerService | undefined;

  static getInstance(): ZorbelServerService {
    ZorbelServerService.instance ??= new ZorbelServerService();
    return ZorbelServerService.instance;
  }

  getApiEndpoint(): string {
    return getApiEndpoint();
  }

  /** The signed-in user's cache key, or nothing without a signed-in user. */
  getJWTCacheKey(): string | undefined {
    const userId = getCurrentUserId();
    return userId ? jwtCacheKey(userId) : undefined;
  }

  /** The signed-in user's cached token (kept in this page's memory only), or nothing. */
  getJWTCacheFromStorage(): JwtCacheEntry | undefined {
    const key = this.getJWTCacheKey();
    return key ? readJwtCache(key) : undefined;
  }

  saveJWTCacheToStorage(entry: JwtCacheEntry): void {
    const key = this.getJWTCacheKey();
    if (!key) return;
    try {
      writeJwtCache(key, entry);
    } catch (error) {
      console.warn(JWT_CACHE_WRITE_FAILED, messageOf(error));
    }
  }

  /** The server token: the cached one while more than 600 s remain, else a new one from the server. */
  signJWT(options: { context?: Context } = {}): Promise<JwtCacheEntry> {
    return withSpan({ name: SIGN_JWT_SPAN, context: options.context }, async () => {
      const now = Math.floor(Date.now() / 1000);
      if (isE2EMode()) return { token: E2E_JWT, expiresAt: now + E2E_JWT_LIFETIME_SECONDS };
      const cached = this.getJWTCacheFromStorage();
      if (cached && cached.expiresAt > now + JWT_REUSE_MARGIN_SECONDS) return cached;
      const { token, expiresAt } = await apiRequestWithSchema(JwtCacheEntrySchema, SIGN_JWT_PATH, {});
      registerPageSecret(token);
      const entry = { token, expiresAt };
      this.saveJWTCacheToStorage(entry);
      return entry;
    });
  }

  /** Uploads the file in the multipart field "file"; with `onProgress`, reports whole percentages. */
  async uploadFile(file: File, options: { onProgress?: (percent: number) => void } = {}): Promise<UploadResult> {
    if (options.onProgress) return uploadWithProgress(file, options.onProgress);
    try {
      const form = new FormData();
      form.append(UPLOAD_FIELD, file);
      const response = await apiRequest(UPLOAD_PATH, form);
      return uploadResultOf(await response.json(), file);
    } catch (error) {
      console.error(UPLOAD_FAILED, error);
      throw new Error(`Failed to upload ${file.name}: ${messageOf(error)}`);
    }
  }
}

removeStoredJwtCaches();

export const zorbelServerService = ZorbelServerService.getInstance();

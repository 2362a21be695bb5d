import type { z } from "zod";
import { withSpan } from "../telemetry/withSpan";
import { buildApiUrl } from "./apiEndpoint";
import { ApiError } from "./apiError";
import { getAuthHeaders } from "./authHeaders";
import { signOutExpiredSession } from "./sessionExpiry";

/** Every ordinary request setting (each replaces what `apiRequest` would choose) plus the 401 opt-out. */
export interface ApiRequestOptions extends RequestInit {
  /** A 401 throws `ApiError` without signing the user out. */
  disableAutoLogout?: boolean;
}

export const API_REQUEST_SPAN = "APIRequest";

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

/** Later sources win, whatever the letter case of their header names. */
function mergedHeaders(...sources: Array<HeadersInit | undefined>): Headers {
  const merged = new Headers();
  for (const source of sources) new Headers(source).forEach((value, name) => merged.set(name, value));
  return merged;
}

/**
 * The one product-server request: POST with a body, GET without; JSON or multipart; cookies and
 * the shared headers. Resolves to the response for the caller to read; throws `ApiError` for an
 * answer outside the 200 range, and on 401 also signs the user out unless the caller opts out.
 */
export function apiRequest(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<Response> {
  return withSpan(API_REQUEST_SPAN, async () => {
    const { disableAutoLogout = false, headers, ...init } = options;
    const hasBody = body !== undefined;
    const jsonHeaders: Record<string, string> = hasBody && !isMultipart(body) ? { "Content-Type": "application/json" } : {};
    const response = await fetch(buildApiUrl(path), {
      method: hasBody ? "POST" : "GET",
      body: hasBody ? (isMultipart(body) ? body : JSON.stringify(body)) : undefined,
      credentials: "include",
      ...init,
      headers: mergedHeaders(jsonHeaders, getAuthHeaders(), headers),
    });
    if (!response.ok) {
      if (response.status === 401 && !disableAutoLogout) signOutExpiredSession();
      throw new ApiError(response.status, response.statusText);
    }
    return response;
  });
}

/** `apiRequest`, then the reply's JSON checked against `schema`; a reply that does not match throws. */
export async function apiRequestWithSchema<S extends z.ZodType>(
  schema: S,
  path: string,
  body?: unknown,
  options?: ApiRequestOptions,
): Promise<z.infer<S>> {
  const response = await apiRequest(path, body, options);
  return schema.parse(await response.json());
}

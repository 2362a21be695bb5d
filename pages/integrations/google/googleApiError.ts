/** A failed Google answer as the client reads it: the HTTP status and the parsed body. */
export interface GoogleFailedResponse {
  status: number;
  body: unknown;
}

/** A Google call that failed; `code` is Google's error code or the HTTP status. */
export class GoogleApiError extends Error {
  readonly code: number | undefined;
  readonly originalError: unknown;

  constructor(operation: string, code: number | undefined, originalError: unknown) {
    super(code === undefined ? `${operation}: Google API error` : `${operation}: Google API error (code: ${code})`);
    this.name = "GoogleApiError";
    this.code = code;
    this.originalError = originalError;
  }
}

function isFailedResponse(value: unknown): value is GoogleFailedResponse {
  return typeof value === "object" && value !== null && typeof (value as GoogleFailedResponse).status === "number";
}

function errorCodeOf(body: unknown): number | undefined {
  const code = (body as { error?: { code?: unknown } } | null | undefined)?.error?.code;
  return typeof code === "number" ? code : undefined;
}

/**
 * An error object (a network failure, an error of our own) passes unchanged; a failed answer
 * becomes a `GoogleApiError` whose code is that of its `error` record, else its HTTP status.
 */
export function toGoogleApiError(failure: unknown, operation: string): unknown {
  if (failure instanceof Error) return failure;
  if (isFailedResponse(failure)) return new GoogleApiError(operation, errorCodeOf(failure.body) ?? failure.status, failure);
  return new GoogleApiError(operation, undefined, failure);
}

/** Google's answer, or a thrown `GoogleFailedResponse` when it is outside the 200 range. */
export async function readGoogleResponse(response: Response): Promise<unknown> {
  const text = await response.text();
  let body: unknown = text;
  if (text !== "") {
    try {
      body = JSON.parse(text);
    } catch {
      // A non-JSON body stays text.
    }
  }
  if (!response.ok) {
    const failed: GoogleFailedResponse = { status: response.status, body };
    throw failed;
  }
  return text === "" ? undefined : body;
}

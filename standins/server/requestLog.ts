/** One request as a stand-in received it, kept for tests to inspect. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text, for non-multipart bodies. */
  bodyText?: string;
  /** Multipart fields: name, and for files the file name, size and type. */
  formFields?: Array<{ name: string; fileName?: string; size?: number; type?: string; value?: string }>;
}

/** Reads what a test may want to know of a request without consuming the original body. */
export async function recordRequest(request: Request): Promise<RecordedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => (headers[name] = value));
  const recorded: RecordedRequest = {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
  };
  if (request.body === null || request.method === "GET" || request.method === "HEAD") return recorded;
  const copy = request.clone();
  if ((headers["content-type"] ?? "").startsWith("multipart/form-data")) {
    try {
      const form = await copy.formData();
      recorded.formFields = [...form.entries()].map(([name, value]) =>
        typeof value === "string" ? { name, value } : { name, fileName: value.name, size: value.size, type: value.type },
      );
    } catch {
      recorded.formFields = [];
    }
  } else {
    recorded.bodyText = await copy.text();
  }
  return recorded;
}

/** An OpenAI-compatible service the stand-in passes unscripted requests to. `key` is a secret. */
export interface ModelUpstream {
  /** Base URL up to the version, e.g. "https://models.example/v1". */
  url: string;
  key: string;
}

export const UPSTREAM_UNREACHABLE = "The model upstream could not be reached";

const FORWARDED_REQUEST_HEADERS = ["content-type", "accept", "x-litellm-tags"];
const RETURNED_RESPONSE_HEADERS = ["content-type", "cache-control"];

/**
 * Sends the request body unchanged to the upstream's chat-completions path with the upstream's
 * own key as bearer token (never the caller's), and streams its answer back as it arrives.
 */
export async function forwardToUpstream(upstream: ModelUpstream, request: Request, bodyText: string): Promise<Response> {
  const headers = new Headers();
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = request.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  headers.set("authorization", `Bearer ${upstream.key}`);
  let answer: Response;
  try {
    answer = await fetch(`${upstream.url.replace(/\/+$/, "")}/chat/completions`, { method: "POST", headers, body: bodyText });
  } catch {
    return Response.json({ error: { message: UPSTREAM_UNREACHABLE, type: "standin_error", code: null } }, { status: 502 });
  }
  const returned = new Headers();
  for (const name of RETURNED_RESPONSE_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) returned.set(name, value);
  }
  return new Response(answer.body, { status: answer.status, headers: returned });
}

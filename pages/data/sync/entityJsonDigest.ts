const encoder = new TextEncoder();

/** The SHA-256 of the text's UTF-8 as lower-case hex: the form in which the authority answers entity JSON digests. */
export async function entityJsonDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", encoder.encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

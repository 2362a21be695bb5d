import { z } from "zod";
import { entityRefSchema, type EntityRef } from "./entityRef";

/** The scheme of links that point at an entity inside the workspace. */
export const appLinkScheme = "zorbel:";

const DICTATION_SESSION_LINK_PREFIX = "zorbel://dictation-session/";

/** One entity link node of a document: its node id and its app link. */
export const appLinkSchema = z.object({ blockId: z.string(), href: z.string() });
export type AppLink = z.infer<typeof appLinkSchema>;

export function isAppLink(text: string): boolean {
  return text.startsWith(appLinkScheme);
}

/** Dictated chat messages carry such a link; the chat does not send it as a file attachment. */
export function isDictationSessionLink(text: string): boolean {
  return text.startsWith(DICTATION_SESSION_LINK_PREFIX);
}

/** The entity an app link points at, or null for anything that is not one; never throws. */
export function parseAppLink(text: string | null | undefined): EntityRef | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== appLinkScheme) return null;
  const id = url.pathname.split("/")[1] ?? "";
  const parsed = entityRefSchema.safeParse({ type: url.hostname, id: decodeSegment(id) });
  return parsed.success ? parsed.data : null;
}

const LINKABLE_TYPES: ReadonlySet<string> = new Set(["people", "meeting", "note", "action-item"]);

/** The app link of a person, meeting, note or action item; null for every other kind. */
export function entityToAppLink(ref: EntityRef): string | null {
  if (!LINKABLE_TYPES.has(ref.type)) return null;
  return `zorbel://${ref.type}/${ref.id}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

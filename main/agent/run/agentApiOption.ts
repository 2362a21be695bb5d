import { z } from "zod";

export const AgentApiOptionTexts = {
  foreignOrigin: "baseUrl must be the configured AI server's origin",
} as const;

/** Where the model proxy is and the user's token for it. The token is a secret: never logged. */
export const agentApiOptionSchema = z.object({
  baseUrl: z.url(),
  authToken: z.string().min(1),
});

export type AgentApiOption = z.infer<typeof agentApiOptionSchema>;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The request's `apiOption` as the routes admit it: besides its shape, `baseUrl` must lie on the
 * AI server the pages are given, since the run opens a connection there and hands it the user's
 * token. With no admitted origin every `baseUrl` is refused.
 */
export function admittedApiOptionSchema(aiOrigin: string | undefined) {
  return agentApiOptionSchema.extend({
    baseUrl: agentApiOptionSchema.shape.baseUrl.refine((url) => aiOrigin !== undefined && originOf(url) === aiOrigin, AgentApiOptionTexts.foreignOrigin),
  });
}

import { z } from "zod";

/** Where the model proxy is and the user's token for it. The token is a secret: never logged. */
export const agentApiOptionSchema = z.object({
  baseUrl: z.url(),
  authToken: z.string().min(1),
});

export type AgentApiOption = z.infer<typeof agentApiOptionSchema>;

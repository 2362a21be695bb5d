import { z } from "zod";
import { jsonValueSchema } from "./jsonValue";

export const chatVersionSchema = z.enum(["v2", "mastra-v1", "ai-6"]);

/** One AI chat. Its times are milliseconds; `messages` is kept exactly as the chat wrote it. */
export const agentChatSessionSchema = z.object({
  chatId: z.string(),
  messages: jsonValueSchema.optional(),
  title: z.string().optional(),
  model: z.string().optional(),
  chatVersion: chatVersionSchema.optional(),
  autoSendMessage: z.string().optional(),
  createdAt: z.number(),
  updatedAt: z.number(),
});
export type AgentChatSession = z.infer<typeof agentChatSessionSchema>;

import { z } from "zod";

/** The sign-in session as the product server answers "/api/auth/session". */
export const AuthSessionSchema = z.object({
  user: z
    .object({
      id: z.string(),
      name: z.string().optional(),
      email: z.string().optional(),
      image: z.string().optional(),
      isAdmin: z.boolean(),
    })
    .optional(),
  expires: z.string().optional(),
});

export type AuthSession = z.infer<typeof AuthSessionSchema>;

/** The user's early-access record. */
export const BetaEmailRecordSchema = z.object({
  id: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  email: z.email(),
  product: z.literal("ZORBEL_AI"),
});

export type BetaEmailRecord = z.infer<typeof BetaEmailRecordSchema>;

/** The product server's answer to adding or removing a batch of early-access e-mails. */
export const BetaEmailBatchResultSchema = z.object({
  success: z.boolean(),
  message: z.string(),
  total: z.number().optional(),
  succeeded: z.number().optional(),
  failed: z.number().optional(),
  results: z
    .array(
      z.object({
        email: z.string().min(1),
        success: z.boolean(),
        message: z.string(),
        data: BetaEmailRecordSchema.optional(),
      }),
    )
    .optional(),
});

export type BetaEmailBatchResult = z.infer<typeof BetaEmailBatchResultSchema>;

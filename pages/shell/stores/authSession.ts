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

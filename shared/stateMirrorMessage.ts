import { z } from "zod";

/** The sign-in state the pages mirror into the main process. */
export interface AuthStateSnapshot {
  isAuthenticated: boolean;
  userId?: string;
  userEmail?: string;
  userName?: string;
}

const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

export const authStateSnapshotSchema = z.object({
  isAuthenticated: z.boolean(),
  userId: optionalText,
  userEmail: optionalText,
  userName: optionalText,
});

/** A push of the state-mirror operation, validated where it crosses from a page. */
export const stateMirrorMessageSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("auth"), auth: authStateSnapshotSchema }),
  z.object({ type: z.literal("preferences"), preferences: z.record(z.string(), z.unknown()) }),
]);

/** The push as the pages send it (the schema's input: absent fields may also come as null). */
export type StateMirrorMessage = z.input<typeof stateMirrorMessageSchema>;

export const STATE_MESSAGE_TYPES: ReadonlySet<string> = new Set(["auth", "preferences"]);

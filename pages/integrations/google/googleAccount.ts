import { z } from "zod";

/** The server sends null for a field it has no value for; stored records keep such fields absent. */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);
const optionalNumber = z
  .number()
  .nullish()
  .transform((value) => value ?? undefined);

export const GoogleUserInfoSchema = z.object({
  email: optionalText,
  name: optionalText,
  image: optionalText,
});

/** One linked Google account; `providerAccountId` is its key everywhere in the system. */
export const GoogleAccountSchema = z.object({
  id: z.string(),
  type: z.string(),
  provider: z.string(),
  providerAccountId: optionalText,
  refresh_token: optionalText,
  access_token: optionalText,
  expires_at: optionalNumber,
  token_type: optionalText,
  scope: optionalText,
  id_token: optionalText,
  user_info: GoogleUserInfoSchema.default({ email: undefined, name: undefined, image: undefined }),
  refreshTokenExpired: z
    .boolean()
    .nullish()
    .transform((value) => value ?? undefined),
});

export type GoogleAccount = z.output<typeof GoogleAccountSchema>;
export type GoogleAccountInput = z.input<typeof GoogleAccountSchema>;

/**
 * The server's copy of the signed-in user's own account: the account fields without the two local
 * ones. Every field may be missing (a user without a linked account); callers check the tokens.
 */
export const ServerGoogleAccountSchema = GoogleAccountSchema.omit({ user_info: true, refreshTokenExpired: true }).partial();
export type ServerGoogleAccount = z.output<typeof ServerGoogleAccountSchema>;

/** The per-user mirror of the accounts store that outlives a sign-out. */
export const GoogleAccountsRecordSchema = z.object({
  userId: z.string(),
  accounts: z.array(GoogleAccountSchema),
  activeCalendarAccountId: z.string().nullish(),
  activeSheetsAccountId: z.string().nullish(),
});

export type GoogleAccountsRecord = z.output<typeof GoogleAccountsRecordSchema>;

/**
 * An active id holds only while it names one of the accounts; otherwise the first account stands
 * in (or nothing when there is none).
 */
export function normaliseActiveAccountId(accounts: readonly GoogleAccount[], id: string | null | undefined): string | null {
  if (accounts.length === 0) return null;
  if (id && accounts.some((account) => account.providerAccountId === id)) return id;
  return accounts[0].providerAccountId ?? null;
}

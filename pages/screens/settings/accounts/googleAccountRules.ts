import type { GoogleAccount } from "../../../integrations/google/googleAccount";

/** The name a row shows: the Google name, else the e-mail, else Google's id, else ours. */
export function googleAccountDisplayName(account: Pick<GoogleAccount, "id" | "providerAccountId" | "user_info">): string {
  return account.user_info.name || account.user_info.email || account.providerAccountId || account.id;
}

/**
 * The active calendar account after a row's switch moved: on makes that account the one synced;
 * off clears the choice only when it was that account (another account's choice stands).
 * Undefined when nothing changes.
 */
export function activeCalendarAfterSwitch(active: string | null, accountId: string | undefined, on: boolean): string | null | undefined {
  if (accountId === undefined) return undefined;
  if (on) return accountId === active ? undefined : accountId;
  return accountId === active ? null : undefined;
}

import { peopleUuidForUser } from "./nameBasedUuid";
import type { People } from "./people";

/** The part of the sign-in session's user that makes the user's own person row. */
export interface SessionUser {
  id: string;
  name?: string | null;
  email?: string | null;
  image?: string | null;
}

/** The person row of the user as the interface shows it: stable id, never stored by this call. */
export interface CurrentUserPeople extends Pick<People, "uuid" | "name" | "email"> {
  avatarUrl?: string;
}

/** The signed-in user as a person, or undefined without a user or a name. */
export function currentUserAsPeople(user?: SessionUser | null): CurrentUserPeople | undefined {
  if (!user?.name) return undefined;
  return {
    uuid: peopleUuidForUser(user.id),
    name: user.name,
    email: user.email ?? undefined,
    avatarUrl: user.image ?? undefined,
  };
}

import { useMemo } from "react";
import { useAuthStore, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { currentUserAsPeople, type CurrentUserPeople } from "../data/records/currentUserAsPeople";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";

export type CurrentUser = NonNullable<NonNullable<ReturnType<typeof useAuthStore.getState>["authSession"]>["user"]>;

/** The signed-in user for components; throws "User not authenticated" when nobody is signed in. */
export function useCurrentUser(): CurrentUser {
  const user = useAuthStore((state) => state.authSession?.user);
  if (!user?.id) throw new Error(USER_NOT_AUTHENTICATED);
  return user;
}

/** The signed-in user's id outside components; throws "User not authenticated" when nobody is signed in. */
export function requireCurrentUserId(): string {
  const userId = useAuthStore.getState().authSession?.user?.id;
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  return userId;
}

/** The signed-in user as a person for components, or undefined without a name. */
export function useCurrentUserPeople(): CurrentUserPeople | undefined {
  const user = useAuthStore((state) => state.authSession?.user);
  const person = useMemo(() => currentUserAsPeople(user), [user]);
  if (!user?.id) throw new Error(USER_NOT_AUTHENTICATED);
  return person;
}

/** The person id of any user id. */
export function peopleIdForUser(userId: string): string {
  return peopleUuidForUser(userId);
}

/** The signed-in user's person id; signed out it is the id of the empty user id. */
export function getCurrentUserPeopleId(): string {
  return peopleIdForUser(useAuthStore.getState().authSession?.user?.id ?? "");
}

import { currentUserAsPeople, type CurrentUserPeople } from "../data/records/currentUserAsPeople";
import { useAuthStore } from "../shell/stores/authStore";

/** The signed-in user as a person, or undefined when nobody is signed in or the user has no name. */
export function getCurrentUserPeople(): CurrentUserPeople | undefined {
  return currentUserAsPeople(useAuthStore.getState().authSession?.user);
}

import { installCollectionsAutomation } from "./collectionsAutomation";
import { followSignIn } from "./signInFollower";

let started = false;

/**
 * What every page that loads the data layer starts once: the sign-in follower that keeps the
 * user's data session (and so this window's outbox producer) open, and in automation mode the
 * collections' entry point.
 */
export function startDataLayer(): void {
  if (started) return;
  started = true;
  followSignIn();
  installCollectionsAutomation();
}

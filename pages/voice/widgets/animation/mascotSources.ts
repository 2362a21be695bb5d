import type { ResolvedTheme } from "../../../shell/stores/themeStore";
import darkUrl from "./mascot-dark.json?url";
import lightUrl from "./mascot-light.json?url";
import type { AnimationSource } from "./VectorAnimationPlayer";

/** The state machine both mascot files define. */
export const MASCOT_STATE_MACHINE = "Listening";

/** The mascot file for a theme: the light one for "light", the dark one for every other value. */
export function mascotSourceFor(theme: ResolvedTheme | string): AnimationSource {
  return { url: theme === "light" ? lightUrl : darkUrl, stateMachine: MASCOT_STATE_MACHINE };
}

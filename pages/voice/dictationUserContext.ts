import type { DictationUserContext } from "../../shared/recorder/dictationConfig";

/** Who and when the user is at this moment, in the system's locale and time zone. */
export function dictationUserContext(userName: string | undefined, now: Date = new Date()): DictationUserContext {
  const context: DictationUserContext = {
    local_date: `${now.toLocaleDateString(undefined, { dateStyle: "short" })} (${now.toLocaleDateString(undefined, { weekday: "long" })})`,
    local_time: now.toLocaleTimeString(),
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  if (userName) context.user_name = userName;
  return context;
}

/*
 * Spreads one sign-in state over the error reporter, product analytics, browser monitoring and the
 * context that log records draw on. The clients may still be loading, since each one remembers or
 * queues what it is given.
 */
import type { AuthData } from "../stores/authStore";
import { browserMonitoring } from "./browserMonitoring";
import { errorReporter } from "./errorReporter";
import { productAnalytics } from "./productAnalytics";
import { setTelemetryUserContext, type TelemetryUser } from "./telemetryUser";

export const TELEMETRY_USER_SET = "Telemetry user context set:";
export const TELEMETRY_USER_CLEARED = "Telemetry user context cleared";

/** Hands the sign-in state to every telemetry client; called on each change of the sign-in store. */
export function setTelemetryUser(auth: Pick<AuthData, "isAuthenticated" | "authSession">): void {
  const sessionUser = auth.authSession?.user;
  errorReporter.setUser(sessionUser?.id, sessionUser?.email, sessionUser?.name);
  productAnalytics.identify(sessionUser?.id);
  productAnalytics.setPersonProperties({ $name: sessionUser?.name, $email: sessionUser?.email });
  // Both must hold: a session user with isAuthenticated false takes the else branch.
  if (auth.isAuthenticated && sessionUser) {
    const user: TelemetryUser = { id: sessionUser.id, email: sessionUser.email, name: sessionUser.name };
    setTelemetryUserContext(user);
    browserMonitoring.setUser(user);
    // Once the console hook is installed this line becomes a log record too, and the record reads
    // the user attributes as it is emitted, so the context is set first.
    console.log(TELEMETRY_USER_SET, user);
  } else {
    setTelemetryUserContext(undefined);
    browserMonitoring.setUser(undefined);
    console.log(TELEMETRY_USER_CLEARED);
  }
}

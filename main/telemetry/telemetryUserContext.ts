/** The signed-in user that log records and crash reports carry. */
export interface TelemetryUserContext {
  id: string;
  email: string | undefined;
  name: string | undefined;
}

/** What the state mirror pushes; only the fields the telemetry needs. */
export interface SignInSnapshotLike {
  isAuthenticated: boolean;
  userId?: string;
  userEmail?: string;
  userName?: string;
}

export const TelemetryUserTexts = {
  set: "[telemetry] User context set:",
  cleared: "[telemetry] User context cleared",
} as const;

let current: TelemetryUserContext | undefined;

/** Sets the context from a sign-in snapshot: a user only when signed in with an id; else cleared. */
export function setTelemetryUserContext(snapshot: SignInSnapshotLike | undefined): void {
  if (snapshot?.isAuthenticated && snapshot.userId) {
    current = { id: snapshot.userId, email: snapshot.userEmail, name: snapshot.userName };
    console.log(TelemetryUserTexts.set, current);
  } else {
    current = undefined;
    console.log(TelemetryUserTexts.cleared);
  }
}

export function getTelemetryUserContext(): TelemetryUserContext | undefined {
  return current;
}

/** The user attributes of every log record; empty texts when nobody is signed in. */
export function getTelemetryUserAttributes(): { user_id: string; user_email: string; user_name: string } {
  return { user_id: current?.id ?? "", user_email: current?.email ?? "", user_name: current?.name ?? "" };
}

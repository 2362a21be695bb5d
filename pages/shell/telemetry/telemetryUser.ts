/** The signed-in user as telemetry knows it, or undefined. */
export interface TelemetryUser {
  id: string;
  email: string | undefined;
  name: string | undefined;
}

let current: TelemetryUser | undefined;

export function getTelemetryUser(): TelemetryUser | undefined {
  return current;
}

export function setTelemetryUserContext(user: TelemetryUser | undefined): void {
  current = user;
}

/** {user_id, user_email, user_name}, each an empty text when nobody is signed in. */
export function getTelemetryUserAttributes(): { user_id: string; user_email: string; user_name: string } {
  return { user_id: current?.id ?? "", user_email: current?.email ?? "", user_name: current?.name ?? "" };
}

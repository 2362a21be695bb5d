import type { VirtualPeople } from "../../data/records/followUp";

const emailKey = (email: string | null | undefined) => (email ?? "").trim().toLowerCase();

/**
 * The calendar's invitees not already among the recording's people (by person id or e-mail),
 * each once: by e-mail, else by trimmed name; an invitee with neither is dropped.
 */
export function remainingCalendarAttendees(invitees: readonly VirtualPeople[], people: readonly { uuid: string; email?: string | null }[]): VirtualPeople[] {
  const ids = new Set(people.map((person) => person.uuid));
  const emails = new Set(people.map((person) => emailKey(person.email)).filter(Boolean));
  const seen = new Set<string>();
  const remaining: VirtualPeople[] = [];
  for (const invitee of invitees) {
    if (invitee.peopleId && ids.has(invitee.peopleId)) continue;
    const email = emailKey(invitee.email);
    if (email && emails.has(email)) continue;
    const key = email ? `email:${email}` : invitee.name?.trim() ? `name:${invitee.name.trim()}` : "";
    if (!key || seen.has(key)) continue;
    seen.add(key);
    remaining.push(invitee);
  }
  return remaining;
}

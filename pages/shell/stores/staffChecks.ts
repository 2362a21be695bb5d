/** Who counts as staff, alpha tester or administrator; the settings are the deployment's. */
export interface StaffSettings {
  environmentName: string;
  staffEmailDomain: string | undefined;
  /** Lower-cased administrator addresses. */
  adminEmails: readonly string[];
}

/** Every check is true for every user in a "dev" build, and false without an e-mail. */
const DEV_ENVIRONMENT = "dev";

export function isStaffMember(email: string | undefined, settings: StaffSettings): boolean {
  if (!email) return false;
  if (settings.environmentName === DEV_ENVIRONMENT) return true;
  // Case-sensitive on purpose: the staff domain is matched as written.
  return settings.staffEmailDomain !== undefined && email.endsWith(`@${settings.staffEmailDomain}`);
}

export function isAdministrator(email: string | undefined, settings: StaffSettings): boolean {
  if (!email) return false;
  if (settings.environmentName === DEV_ENVIRONMENT) return true;
  return settings.adminEmails.includes(email.toLowerCase());
}

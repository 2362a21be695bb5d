import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";

/** Staff features show for staff outside user mode; user mode lets staff see what users see. */
export function useInternalFeaturesVisible(): boolean {
  const isStaff = useAuthStore((state) => state.getIsOrvekMember());
  const userModeEnabled = usePreferencesStore((state) => state.userModeEnabled);
  return isStaff && !userModeEnabled;
}

import { installChangelogAutomation } from "./changelogAutomation";
import { installServicesAutomation } from "./servicesAutomation";
import { registerSignInSteps } from "./signInSteps";
import { installUserFlowEnrichment } from "./userFlowEnrichment";

/**
 * What every page that loads the data layer starts of the services once, after the data layer:
 * the sign-in store's steps of the layers above the shell, the user-flow enrichment and, in
 * automation mode, the action hooks on the collections' entry point and the changelog's own entry
 * point.
 */
export function startServices(): void {
  registerSignInSteps();
  installUserFlowEnrichment();
  installServicesAutomation();
  installChangelogAutomation();
}

import { installChangelogAutomation } from "./changelogAutomation";
import { installServicesAutomation } from "./servicesAutomation";
import { installSignInAutomation } from "./signInAutomation";
import { registerSignInSteps } from "./signInSteps";
import { installUserFlowEnrichment } from "./userFlowEnrichment";

/**
 * What every page that loads the data layer starts of the services once, after the data layer:
 * the sign-in store's steps of the layers above the shell, the user-flow enrichment and, in
 * automation mode, the action hooks on the collections' entry point, the changelog's and the
 * sign-in's own entry points.
 */
export function startServices(): void {
  registerSignInSteps();
  installUserFlowEnrichment();
  installServicesAutomation();
  installChangelogAutomation();
  installSignInAutomation();
}

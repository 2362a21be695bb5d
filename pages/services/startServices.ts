import { installLegacyGoogleClient } from "../integrations/google/legacyGoogleTokens";
import { followSlackConnectionOwner } from "../integrations/slack/slackStore";
import { installChangelogAutomation } from "./changelogAutomation";
import { installGoogleAutomation } from "./googleAutomation";
import { installServicesAutomation } from "./servicesAutomation";
import { installSignInAutomation } from "./signInAutomation";
import { registerSignInSteps } from "./signInSteps";
import { installUserFlowEnrichment } from "./userFlowEnrichment";

/**
 * What every page that loads the data layer starts of the services once, after the data layer:
 * the sign-in store's steps of the layers above the shell, the legacy Google client's token
 * hand-over, the Slack connection's owner check, the user-flow enrichment and, in automation mode, the action hooks on the
 * collections' entry point, the changelog's, the sign-in's and the Google accounts' entry points.
 */
export function startServices(): void {
  registerSignInSteps();
  installLegacyGoogleClient();
  followSlackConnectionOwner();
  installUserFlowEnrichment();
  installServicesAutomation();
  installChangelogAutomation();
  installSignInAutomation();
  installGoogleAutomation();
}

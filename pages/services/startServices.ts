import { installLegacyGoogleClient } from "../integrations/google/legacyGoogleTokens";
import { followSlackConnectionOwner } from "../integrations/slack/slackStore";
import { installChangelogAutomation } from "./changelogAutomation";
import { installGoogleAutomation } from "./googleAutomation";
import { installServicesAutomation } from "./servicesAutomation";
import { installSignInAutomation } from "./signInAutomation";
import { registerSignInSteps } from "./signInSteps";
import { installUserFlowEnrichment } from "./userFlowEnrichment";
import { registerAllApplicationPipelines } from "./pipelines/applicationPipelines";
import { installMeetingPipelineAutomation } from "./pipelines/meetingPipelineAutomation";

/**
 * What every page that loads the data layer starts of the services once, after the data layer:
 * the application's pipelines (first, so that nothing can trigger or resume a run of an unknown one),
 * the sign-in store's steps of the layers above the shell, the legacy Google client's token
 * hand-over, the Slack connection's owner check, the user-flow enrichment and, in automation mode,
 * the action hooks on the collections' entry point, the changelog's, the sign-in's, the Google
 * accounts' and the pipelines' entry points.
 */
export function startServices(): void {
  registerAllApplicationPipelines();
  registerSignInSteps();
  installLegacyGoogleClient();
  followSlackConnectionOwner();
  installUserFlowEnrichment();
  installServicesAutomation();
  installChangelogAutomation();
  installSignInAutomation();
  installGoogleAutomation();
  installMeetingPipelineAutomation();
}

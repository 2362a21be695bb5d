import { installUserFlowEnrichment } from "./userFlowEnrichment";

/** What every page that loads the data layer starts of the services once: the user-flow enrichment. */
export function startServices(): void {
  installUserFlowEnrichment();
}

import { resourceFromAttributes, type Resource } from "@opentelemetry/resources";
import { ATTR_SERVICE_NAME, ATTR_SERVICE_VERSION } from "@opentelemetry/semantic-conventions";

/** The main process's service name; the pages report under their own. */
export const MAIN_SERVICE_NAME = "zorbel-desktop-main";
export const SERVICE_NAMESPACE = "client";

/** The resource of every span, metric and log record of the main process. */
export function buildTelemetryResource(appVersion: string, environmentName: string): Resource {
  return resourceFromAttributes({
    [ATTR_SERVICE_NAME]: MAIN_SERVICE_NAME,
    "service.namespace": SERVICE_NAMESPACE,
    [ATTR_SERVICE_VERSION]: appVersion,
    // Both environment keys of the conventions: the older one is what many back ends still index.
    "deployment.environment": environmentName,
    "deployment.environment.name": environmentName,
  });
}

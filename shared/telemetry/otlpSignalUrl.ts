/** The OTLP/HTTP address of one signal under the configured base endpoint. */
export function otlpSignalUrl(base: string, signal: "traces" | "metrics" | "logs"): string {
  return `${base.replace(/\/+$/, "")}/v1/${signal}`;
}

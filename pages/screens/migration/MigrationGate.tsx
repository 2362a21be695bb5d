import { useState, type ReactNode } from "react";
import { hasHeldMigratedRecords } from "../../data/migrations/heldMigratedRecords";
import { hasPendingMigrations } from "../../data/migrations/migrationRegistry";
import { MigrationRunner } from "./MigrationRunner";

/**
 * Holds the application back while a client migration has not run, or a run cut short left records
 * to queue; looks once, when first shown, and lets the children through for good once the runner
 * completed.
 */
export function MigrationGate({ children }: { children: ReactNode }) {
  const [pending] = useState(() => hasPendingMigrations() || hasHeldMigratedRecords());
  const [completed, setCompleted] = useState(false);
  if (pending && !completed) return <MigrationRunner onCompleted={() => setCompleted(true)} />;
  return <>{children}</>;
}

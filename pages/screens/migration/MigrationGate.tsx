import { useState, type ReactNode } from "react";
import { hasPendingMigrations } from "../../data/migrations/migrationRegistry";
import { MigrationRunner } from "./MigrationRunner";

/**
 * Holds the application back while a client migration has not run; looks once, when first shown,
 * and lets the children through for good once the runner completed.
 */
export function MigrationGate({ children }: { children: ReactNode }) {
  const [pending] = useState(() => hasPendingMigrations());
  const [completed, setCompleted] = useState(false);
  if (pending && !completed) return <MigrationRunner onCompleted={() => setCompleted(true)} />;
  return <>{children}</>;
}

import type { z } from "zod";

/** One piece of a workflow's preview; the page styles people, times and numbers apart from text. */
export interface WorkflowPreviewSegment {
  type: "text" | "people" | "datetime" | "number";
  content: string;
}

/** A named multi-step task the agent runs with a fixed set of tools and fixed instructions. */
export interface WorkflowDefinition<Args extends z.ZodObject = z.ZodObject> {
  id: string;
  title: string;
  description: string;
  args: Args;
  /** Tool ids as the workflow names them; hyphens are normalised when the tools are selected. */
  tools: readonly string[];
  preview(args: z.infer<Args>): WorkflowPreviewSegment[];
  /** Markdown the model follows step by step. */
  instructions: string;
}

/** One argument as the matcher describes it to the model. */
export interface WorkflowArgSummary {
  name: string;
  description?: string;
}

export interface WorkflowSummary {
  id: string;
  title: string;
  description: string;
  args: WorkflowArgSummary[];
}

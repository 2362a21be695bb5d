import { z } from "zod";

const InputSchema = z.discriminatedUnion("kind", [
  z.strictObject({ name: z.string().min(1), kind: z.literal("boolean"), initial: z.boolean() }),
  z.strictObject({ name: z.string().min(1), kind: z.literal("number"), initial: z.number() }),
]);

const StateMachineSchema = z.strictObject({
  name: z.string().min(1),
  inputs: z.array(InputSchema),
  /** Which input drives which part of the face. */
  bindings: z.strictObject({ glow: z.string(), blink: z.string(), mouth: z.string() }),
});

const Colour = z.string().regex(/^#[0-9a-fA-F]{6}$/);

/** The mascot file format: a round face in a square box, its colours and its state machines. */
export const MascotDocumentSchema = z.strictObject({
  format: z.literal("zorbel-mascot"),
  version: z.literal(1),
  variant: z.string().min(1),
  size: z.number().positive(),
  colours: z.strictObject({ body: Colour, face: Colour, mouth: Colour, glow: Colour }),
  /** The mouth's largest opening, reached at the mouth input's `mouthMax`. */
  mouthMax: z.number().positive(),
  stateMachines: z.array(StateMachineSchema).min(1),
});

export type MascotDocument = z.infer<typeof MascotDocumentSchema>;
export type MascotStateMachine = MascotDocument["stateMachines"][number];

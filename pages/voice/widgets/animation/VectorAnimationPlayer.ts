/** One named input of an animation's state machine; `set` changes what the animation draws. */
export interface AnimationInput {
  name: string;
  kind: "boolean" | "number";
  value: boolean | number;
  set(value: boolean | number): void;
}

/** Where an animation file is read from: an address the pages ship. */
export interface AnimationSource {
  url: string;
  /** The state machine to run; the file's first one when absent. */
  stateMachine?: string;
}

/**
 * What the widgets ask of a vector-animation player: play a file in its box, run one state machine
 * and hand back that machine's inputs once loaded. Any player that draws into an element can stand
 * behind it.
 */
export interface VectorAnimationPlayer {
  load(source: AnimationSource): Promise<AnimationInput[]>;
  dispose(): void;
}

/** Makes a player drawing into the given element. */
export type VectorAnimationPlayerFactory = (host: HTMLElement) => VectorAnimationPlayer;

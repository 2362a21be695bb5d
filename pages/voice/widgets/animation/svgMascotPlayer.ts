/*
 * Loads a mascot document, checks it against the schema, draws it as SVG and returns inputs whose
 * set calls change the drawing directly. Each input closes over the face drawn by its own load,
 * and applyInput uses the machine's bindings to decide which part changes. The player keeps the
 * current face so that a later load or dispose can remove it. Disposal is final: a load that is
 * still pending, or started afterwards, rejects instead of drawing.
 */
import { MascotDocumentSchema, type MascotDocument, type MascotStateMachine } from "./mascotDocument";
import type { AnimationInput, AnimationSource, VectorAnimationPlayer } from "./VectorAnimationPlayer";

const SVG_NS = "http://www.w3.org/2000/svg";
const BLINK_MS = 180;

export const SvgMascotTexts = {
  noStateMachine: (name: string) => `The mascot has no state machine "${name}"`,
  disposed: "The mascot player was disposed while loading",
} as const;

/**
 * The SVG namespace is required, since nodes made with plain createElement would be unknown HTML
 * elements and draw nothing.
 */
function element<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

/** The face's parts the state machine moves. */
interface Face {
  root: SVGSVGElement;
  glow: SVGCircleElement;
  mouth: SVGEllipseElement;
  blinks: SVGAnimateElement[];
}

/**
 * Every position is a share of the document's size, so files of different sizes look alike. With
 * size 100 the centre is 50, the body's radius 40, the glow's 48, and the eyes stand at x 37 and
 * 63, y 42.
 */
function drawFace(document: MascotDocument, machine: MascotStateMachine): Face {
  const { size, colours } = document;
  const centre = size / 2;
  const root = element("svg", { viewBox: `0 0 ${size} ${size}`, width: "100%", height: "100%", preserveAspectRatio: "xMidYMid meet", role: "img", "aria-label": "mascot" });
  root.dataset.variant = document.variant;
  root.dataset.stateMachine = machine.name;
  root.dataset.blinks = "0";
  const glow = element("circle", { cx: centre, cy: centre, r: size * 0.48, fill: colours.glow, opacity: 0 });
  glow.style.transition = "opacity 0.2s ease-out";
  const body = element("circle", { cx: centre, cy: centre, r: size * 0.4, fill: colours.body });
  // A slow breath keeps the mascot alive while nobody speaks.
  body.append(element("animate", { attributeName: "r", values: `${size * 0.4};${size * 0.41};${size * 0.4}`, dur: "2.4s", repeatCount: "indefinite" }));
  const eyeRy = size * 0.06;
  const blinks: SVGAnimateElement[] = [];
  const eyes = [-1, 1].map((side) => {
    const eye = element("ellipse", { cx: centre + side * size * 0.13, cy: centre - size * 0.08, rx: size * 0.045, ry: eyeRy, fill: colours.face });
    // With begin set to "indefinite" the lid animation waits for beginElement and then plays once,
    // narrowing the eye to a tenth of its height and back.
    const blink = element("animate", { attributeName: "ry", values: `${eyeRy};${eyeRy * 0.1};${eyeRy}`, dur: `${BLINK_MS}ms`, begin: "indefinite" });
    eye.append(blink);
    blinks.push(blink);
    return eye;
  });
  const mouth = element("ellipse", { cx: centre, cy: centre + size * 0.14, rx: size * 0.12, ry: 1, fill: colours.mouth });
  // SVG paints in document order, so the glow lies behind the body and shows only as a ring around
  // it, while eyes and mouth come on top.
  root.append(glow, body, ...eyes, mouth);
  return { root, glow, mouth, blinks };
}

/** What one input does to the face, by the machine's bindings. */
function applyInput(face: Face, document: MascotDocument, machine: MascotStateMachine, name: string, value: boolean | number): void {
  const { bindings } = machine;
  // The checks are separate rather than else branches, so one input may drive several parts if the
  // bindings name it more than once.
  if (name === bindings.glow) {
    face.glow.setAttribute("opacity", value ? "0.6" : "0");
    face.root.dataset.soundOn = String(value);
  }
  if (name === bindings.mouth) {
    // The value is clamped before scaling. With mouthMax 100 and size 100, a value of 50 gives an
    // opening of 0.5 and a radius of 7, and 250 gives the full 13; 0 leaves a closed mouth of
    // radius 1.
    const opening = Math.min(Math.max(Number(value), 0), document.mouthMax) / document.mouthMax;
    face.mouth.setAttribute("ry", String(1 + opening * document.size * 0.12));
    face.root.dataset.volume = String(value);
  }
  if (name === bindings.blink) face.root.dataset.delay = String(value);
}

function blink(face: Face): void {
  // Where the environment has no beginElement the call is skipped, but the blink count below still
  // rises.
  for (const animation of face.blinks) animation.beginElement?.();
  face.root.dataset.blinks = String(Number(face.root.dataset.blinks) + 1);
}

/**
 * Our own player of the mascot format: draws the face as SVG in the host and runs one state machine
 * whose inputs glow (a boolean), open the mouth (a number, 0 to the file's `mouthMax`) and blink
 * once per change (a number).
 */
export function createSvgMascotPlayer(host: HTMLElement): VectorAnimationPlayer {
  let face: Face | null = null;
  let disposed = false;

  return {
    async load(source: AnimationSource): Promise<AnimationInput[]> {
      const response = await fetch(source.url);
      const document = MascotDocumentSchema.parse(await response.json());
      // Checked after both awaits, because dispose may run during either one; without it a face
      // would be added to a host that has already been given up.
      if (disposed) throw new Error(SvgMascotTexts.disposed);
      // Without a name the first machine is used, which the schema guarantees to exist; a name
      // that matches none is an error, not a fallback.
      const machine = source.stateMachine ? document.stateMachines.find((candidate) => candidate.name === source.stateMachine) : document.stateMachines[0];
      if (!machine) throw new Error(SvgMascotTexts.noStateMachine(source.stateMachine ?? ""));
      // The old face goes only once the new document has parsed and its machine is found, so a
      // failed load leaves the previous drawing in place.
      face?.root.remove();
      const drawn = drawFace(document, machine);
      face = drawn;
      const inputs = machine.inputs.map((definition): AnimationInput => {
        const input: AnimationInput = {
          name: definition.name,
          kind: definition.kind,
          value: definition.initial,
          set(value) {
            // Compared before the value is overwritten. Going from 0 to 1 blinks once, and setting
            // 1 again does not blink.
            const changed = value !== input.value;
            input.value = value;
            applyInput(drawn, document, machine, definition.name, value);
            if (changed && definition.name === machine.bindings.blink) blink(drawn);
          },
        };
        // Initial values go through applyInput and not through set, so the face starts in the
        // right state without a blink.
        applyInput(drawn, document, machine, definition.name, definition.initial);
        return input;
      });
      host.append(drawn.root);
      return inputs;
    },
    dispose() {
      disposed = true;
      face?.root.remove();
      face = null;
    },
  };
}

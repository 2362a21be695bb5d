// @ts-check
import path from "node:path";

/**
 * Which top-level folders each layer may import from. A layer missing here (e2e, bench, scripts)
 * is a test or tool and may import anything.
 */
export const ALLOWED_IMPORTS = {
  main: ["main", "shared"],
  pages: ["pages", "shared"],
  shared: ["shared"],
  recorder: ["recorder"],
  standins: ["standins"],
};

/**
 * The page layers, lowest first. A page file may import its own layer and the layers before it;
 * layers that share a step (meetings, chat) stand side by side and import neither way. The caching
 * worker stands beneath them all: it runs apart from every page and imports only `shared/`.
 */
export const PAGE_LAYERS = [
  ["worker"],
  ["shell"],
  ["data"],
  ["integrations"],
  ["services"],
  ["editor"],
  ["voice"],
  ["meetings", "chat"],
  ["screens"],
  ["reminder"],
  ["automation"],
  ["entries"],
];

const PAGE_STEP = new Map(PAGE_LAYERS.flatMap((names, step) => names.map((name) => /** @type {const} */ ([name, step]))));

const projectRoot = path.resolve(import.meta.dirname, "..");

/** A project path, as folders below the project root; undefined outside it. @param {string} file */
function projectPath(file) {
  const relative = path.relative(projectRoot, path.resolve(file));
  if (relative.startsWith("..") || path.isAbsolute(relative)) return undefined;
  return relative.split(path.sep);
}

/** The page layer of a path below `pages/`; undefined for the files at its root. @param {string[]} parts */
function pageLayerOf(parts) {
  return parts.length > 2 ? parts[1] : undefined;
}

const TEST_FILE = /\.test\.tsx?$/;
/** Fakes, fixtures and set-up of tests: folders `testing/` and `testSupport/`, files named for it, the root set-up. */
const TEST_HELPER = /(?:^|\/)(?:testing|testSupport)\/|(?:TestSupport|Fixture|\.fixture)(?:\.tsx?)?$/;

/** @param {string[]} parts */
const isTestHelper = (parts) => pageLayerOf(parts) === undefined || TEST_HELPER.test(parts.join("/"));

/**
 * Why a page file may not import another page file, or undefined when it may.
 * @param {string[]} fromParts @param {string[]} toParts
 * @returns {{ messageId: "pageUpward" | "pageOutsideOrder", data: Record<string, string> } | undefined}
 */
function pageLayerProblem(fromParts, toParts) {
  const from = pageLayerOf(fromParts);
  const to = pageLayerOf(toParts);
  if (from === undefined || from === to) return undefined;
  if (TEST_FILE.test(fromParts.at(-1) ?? "") && isTestHelper(toParts)) return undefined;
  for (const layer of [from, to]) {
    if (layer === undefined || !PAGE_STEP.has(layer)) {
      return { messageId: "pageOutsideOrder", data: { layer: layer === undefined ? toParts.join("/") : `pages/${layer}/` } };
    }
  }
  if (/** @type {number} */ (PAGE_STEP.get(to)) < /** @type {number} */ (PAGE_STEP.get(from))) return undefined;
  return { messageId: "pageUpward", data: { from: `pages/${from}/`, to: `pages/${to}/` } };
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerBoundaries = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Keeps the process and program boundaries (main, pages, shared, recorder, standins) and the page layers' one-way order",
    },
    messages: {
      crossing: "{{from}}/ may not import from {{to}}/ ({{source}})",
      pageUpward: "{{from}} may not import from {{to}} ({{source}}): a page layer imports only itself and the layers below it",
      pageOutsideOrder: "{{layer}} has no place in the page layers' order ({{source}})",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const fromParts = projectPath(file);
    const from = fromParts?.[0];
    const allowed = from ? ALLOWED_IMPORTS[/** @type {keyof typeof ALLOWED_IMPORTS} */ (from)] : undefined;
    if (!fromParts || !allowed) return {};

    /** @param {import("estree").Node} node @param {unknown} value */
    function check(node, value) {
      if (typeof value !== "string" || !value.startsWith(".")) return;
      const toParts = projectPath(path.resolve(path.dirname(file), value));
      const to = toParts?.[0];
      if (!toParts || !to) return;
      if (!allowed.includes(to)) {
        context.report({ node, messageId: "crossing", data: { from: String(from), to, source: value } });
        return;
      }
      const problem = from === "pages" && to === "pages" ? pageLayerProblem(/** @type {string[]} */ (fromParts), toParts) : undefined;
      if (problem) context.report({ node, messageId: problem.messageId, data: { ...problem.data, source: value } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
      CallExpression: (node) => {
        const arg = node.arguments[0];
        if (node.callee.type === "Identifier" && node.callee.name === "require" && arg?.type === "Literal") {
          check(node, arg.value);
        }
      },
    };
  },
};

export default { rules: { "layer-boundaries": layerBoundaries } };

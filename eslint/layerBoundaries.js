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

const projectRoot = path.resolve(import.meta.dirname, "..");

/** @param {string} file */
function layerOf(file) {
  const relative = path.relative(projectRoot, path.resolve(file));
  if (relative.startsWith("..")) return undefined;
  return relative.split(path.sep)[0];
}

/** @type {import("eslint").Rule.RuleModule} */
export const layerBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "Keeps the process and program boundaries: main, pages, shared, recorder, standins" },
    messages: { crossing: "{{from}}/ may not import from {{to}}/ ({{source}})" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const allowed = from ? ALLOWED_IMPORTS[/** @type {keyof typeof ALLOWED_IMPORTS} */ (from)] : undefined;
    if (!allowed) return {};

    /** @param {import("estree").Node} node @param {unknown} value */
    function check(node, value) {
      if (typeof value !== "string" || !value.startsWith(".")) return;
      const to = layerOf(path.resolve(path.dirname(file), value));
      if (to && !allowed.includes(to)) {
        context.report({ node, messageId: "crossing", data: { from: String(from), to, source: value } });
      }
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

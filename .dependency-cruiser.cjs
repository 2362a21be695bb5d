// The import graph's one rule: no file reaches itself again through its imports. Type-only imports
// count too, since a circle of types ties the modules together for the next change all the same.
// `npm test` (and `npm run lint`) cruises main/, pages/ and shared/ with it.
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "This import closes a circle: move what both sides share into a module beneath them, or pass it in.",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "(^|/)node_modules/" },
    exclude: { path: "(^|/)node_modules/" },
  },
};

// The layers of the code, lowest first. A module may import its own layer or lower ones only.
// Cycles are allowed only inside one folder, where two classes of one design belong together
// (Node2D and Script2D, Mesh and SubMesh, the math types); a cycle that leaves its folder fails.
const layers = [
  ["^src/(engine|host)/"],
  ["^src/framework/core/"],
  ["^src/framework/kit3d/"],
  ["^src/framework/W\\.ts$"],
  ["^src/game/services/"],
  ["^src/game/world/"],
  ["^src/game/(miners|museum)/"],
  ["^src/(sceneui|anim)/"],
  ["^src/boot/", "^src/main\\.ts$"],
];

const join = (paths) => paths.join("|");
const upward = layers.slice(0, -1).map((own, i) => ({
  name: `layer-${i}-imports-upward`,
  comment: "A lower layer never imports a higher one; hand a callback down or use the class registry.",
  severity: "error",
  from: { path: join(own) },
  to: { path: join(layers.slice(i + 1).flat()) },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: "ext-uses-platform-and-framework-only",
      comment: "Extensions build on the platform and the framework, never on the game.",
      severity: "error",
      from: { path: "^src/ext/" },
      to: { path: "^src/(game|sceneui|anim|boot)/|^src/main\\.ts$" },
    },
    {
      name: "lower-layers-never-import-ext",
      severity: "error",
      from: { path: "^src/(engine|host|framework)/" },
      to: { path: "^src/ext/" },
    },
    {
      name: "no-cycle-across-folders",
      comment: "A cycle may join modules of one folder only.",
      severity: "error",
      from: { path: "^(src/.+)/[^/]+$" },
      to: { circular: true, via: { pathNot: "^$1/[^/]+$" } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    moduleSystems: ["es6"],
  },
};

/**
 * The layers of src/ and what each may import, written once. Biome's import and global rules in
 * biome.json are made from this table: `npx tsx tools/layers.ts` writes them (the rest of biome.json
 * is edited by hand), and a test fails while the file and the table disagree.
 *
 * The arrows point one way: data, then the model (and the ghost, built on it), the event machinery,
 * the rule folders, their composition (src/game-rules.ts), and the entries; the engines and the hosts
 * (the headless game, the page's workers and the page) implement the model's ports beside the rules
 * and never import them. src/testing and the entries (src/*.ts, and the workers' own entries) are free.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

type Folder =
  | "data"
  | "model"
  | "ghost"
  | "events"
  | "rig"
  | "controls"
  | "camera"
  | "hud"
  | "autopilot"
  | "engine"
  | "headless"
  | "workers"
  | "page";

/** The game's rules, one folder per subsystem; they may use one another. */
const RULE_FOLDERS: readonly Folder[] = ["rig", "controls", "camera", "hud", "autopilot"];

interface Layer {
  readonly folders: readonly Folder[];
  /** The other folders of src/ its code may import; the composition of the rules is never among them. */
  readonly mayImport: readonly Folder[];
  /** Why the rest is refused: shown with every refused import. */
  readonly why: string;
  /** Files of its folders that are entries, which choose the rules and the engines: free, as src/*.ts are. */
  readonly entries?: string;
  /**
   * Free of engines and of the page: no physics, drawing or file package and no page global, in
   * its tests too. Its tests are held to the same imports, but may also import the composition of
   * the rules and the folders named here; they reach the engines through src/testing.
   */
  readonly engineFree?: { readonly testsMayImport: readonly Folder[] };
}

const LAYERS: readonly Layer[] = [
  {
    folders: ["data"],
    mayImport: [],
    why: "The scene description is plain data: it imports nothing but itself.",
    engineFree: { testsMayImport: ["model"] },
  },
  {
    folders: ["model"],
    mayImport: ["data"],
    why: "The scene model is engine-free and knows nothing of what is built on it: engines and hosts implement its ports.",
    engineFree: { testsMayImport: [] },
  },
  {
    folders: ["ghost"],
    mayImport: ["data", "model"],
    why: "The ghost is built on the scene model alone: it knows no engine, host or rule.",
    engineFree: { testsMayImport: ["autopilot", "hud", "headless"] },
  },
  {
    folders: ["events"],
    mayImport: ["data", "model"],
    why: "The event machinery knows nothing of the rules built on it, nor of the engines and hosts.",
    engineFree: { testsMayImport: [] },
  },
  {
    folders: RULE_FOLDERS,
    mayImport: ["data", "model", "ghost", "events"],
    why: "The rules see the engines and hosts only through the ports in src/model/ports.ts, and never their composition (src/game-rules.ts), which is built on them.",
    engineFree: { testsMayImport: [] },
  },
  {
    folders: ["engine"],
    mayImport: ["data", "model", "ghost"],
    why: "The engines implement the model's ports; they never import the hosts or the game's rules.",
  },
  {
    folders: ["headless"],
    mayImport: ["data", "model", "ghost", "engine"],
    why: "The headless game runs whatever frame function it is given, on the physics it is given; it never imports the game's rules or the page.",
  },
  {
    folders: ["workers"],
    mayImport: ["data", "model", "ghost", "headless"],
    why: "The page's workers run the frame function and physics their entries give them; they never import the game's rules or the page.",
    entries: "*-worker.ts",
  },
  {
    folders: ["page"],
    mayImport: ["data", "model", "ghost", "engine", "workers"],
    why: "The page runs whatever frame function it is given; it never imports the game's rules, and reaches its workers through their clients.",
  },
];

const ALL_FOLDERS: readonly Folder[] = LAYERS.flatMap((layer) => layer.folders);
const COMPOSITION = "**/game-rules.ts";

const ENGINE_PACKAGES = {
  planck: "The game reaches the physics world only through the physics port (src/model/ports.ts).",
  "pixi.js": "Only the renderer in src/engine draws.",
  "node:fs": "The game does no input or output of its own.",
};

const PAGE_GLOBALS = {
  window: "Only the browser host touches the page.",
  document: "Only the browser host touches the page.",
  navigator: "Only the browser host asks the device for anything.",
  requestAnimationFrame: "Only the browser host paces frames.",
  localStorage: "The game keeps nothing between visits.",
  performance: "Game time comes from the frames the host runs, never from a clock.",
};

const folderPattern = (folder: Folder) => `**/${folder}/**`;

interface Restriction {
  readonly refused: readonly string[];
  readonly message: string;
  readonly engineFree: boolean;
}

function override(includes: string[], { refused, message, engineFree }: Restriction) {
  const options = { paths: engineFree ? ENGINE_PACKAGES : {}, patterns: [{ group: refused, message }] };
  return { includes, linter: { rules: { style: { noRestrictedImports: { level: "error", options } } } } };
}

/**
 * Biome's overrides for the layers: the page's globals refused in every engine-free folder, then
 * the imports of each layer's code, and of the tests of each engine-free layer.
 */
export function layerOverrides() {
  const engineFree = LAYERS.filter((layer) => layer.engineFree).flatMap((layer) => layer.folders);
  const globals = {
    includes: engineFree.map((folder) => `src/${folder}/**`),
    linter: {
      rules: { style: { noRestrictedGlobals: { level: "error", options: { deniedGlobals: PAGE_GLOBALS } } } },
    },
  };
  return [globals, ...importOverrides()];
}

function importOverrides() {
  return LAYERS.flatMap((layer) => {
    const own = layer.folders.map((folder) => `src/${folder}/**`);
    const entries = layer.entries ? layer.folders.map((folder) => `!src/${folder}/${layer.entries}`) : [];
    const allowed = new Set([...layer.folders, ...layer.mayImport]);
    const refused = ALL_FOLDERS.filter((f) => !allowed.has(f));
    const code = override([...own, "!**/*.test.ts", ...entries], {
      refused: [...refused.map(folderPattern), COMPOSITION],
      message: layer.why,
      engineFree: Boolean(layer.engineFree),
    });
    if (!layer.engineFree) return [code];
    const testsMayImport = new Set(layer.engineFree.testsMayImport);
    const tests = override(
      layer.folders.map((folder) => `src/${folder}/**/*.test.ts`),
      {
        refused: refused.filter((f) => !testsMayImport.has(f)).map(folderPattern),
        message: `${layer.why} Its tests reach the engines and hosts through the fixtures in src/testing.`,
        engineFree: true,
      },
    );
    return [code, tests];
  });
}

export const biomeConfigFile = fileURLToPath(new URL("../biome.json", import.meta.url));

if (import.meta.url === `file://${process.argv[1]}`) {
  const config = JSON.parse(readFileSync(biomeConfigFile, "utf8"));
  config.overrides = layerOverrides();
  writeFileSync(biomeConfigFile, `${JSON.stringify(config, null, 2)}\n`);
  spawnSync("npx", ["biome", "format", "--write", biomeConfigFile], { stdio: "inherit" });
}

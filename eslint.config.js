import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const spaces = [
  "phrases",
  "vietmastering",
  "shortstories",
  "practice",
  "sentencemaster",
  "kidspace",
  "settings",
  "review",
  "eartraining",
];

// Modules that must stay free of React, MUI and the browser.
const pureFiles = [
  "src/vietmastering/common.ts",
  "src/content/model/**/*.ts",
  "src/profile/idList.ts",
  "src/profile/lessonEdition.ts",
  "src/profile/toneStats.ts",
  "src/sentencemaster/model/**/*.ts",
  "src/kidspace/model/**/*.ts",
  "src/core/pages.ts",
  "src/core/spaces.ts",
  "src/core/routes.ts",
  "src/phrases/wordStepper.ts",
  "src/phrases/phraseList.ts",
  "src/vietmastering/lessonRules.ts",
  "src/tones/analyze.ts",
  "src/tones/pitch.ts",
  "src/tones/text.ts",
  "src/tones/toneModel.ts",
  "src/review/model/**/*.ts",
  "src/shortstories/model/**/*.ts",
  "src/home/todayPlan.ts",
];

// Browser facilities are reached only through src/platform.
const browserGlobals = [
  "speechSynthesis",
  "SpeechSynthesisUtterance",
  "SpeechRecognition",
  "webkitSpeechRecognition",
  "AudioContext",
  "localStorage",
  "sessionStorage",
  "navigator",
  "fetch",
  "matchMedia",
  "screen",
  "caches",
  "indexedDB",
].map((name) => ({ name, message: "Use the module in src/platform for browser facilities." }));

// The review reads lessons through the course's pure rules, never its screens.
const sharedRules = {
  review: ["vietmastering/lessonRules", "vietmastering/common"],
  // A story's word is spelled and placed in the course by the course's own rules.
  shortstories: ["vietmastering/lessonRules", "vietmastering/common"],
  // So is a phrase's word.
  phrases: ["vietmastering/lessonRules", "vietmastering/common"],
};

const noSpaceImports = (self) =>
  spaces
    .filter((s) => s !== self)
    .map((s) => ({
      group: [
        `**/${s}/*`,
        `../${s}/*`,
        `../../${s}/*`,
        ...(sharedRules[self] ?? [])
          .filter((r) => r.startsWith(`${s}/`))
          .flatMap((r) => [`!../${r}`, `!../../${r}`]),
      ],
      message: "Spaces never import each other.",
    }));

// Imports that would run upwards, against the layers.
const layerBans = (folders) =>
  folders.map((f) => ({
    group: [`**/${f}/*`, `../${f}/*`, `../../${f}/*`],
    message: `Imports run one way; ${f}/ sits above this layer.`,
  }));

// Each layer's folders and the imports banned there.
const layers = [
  ...spaces.map((s) => [s, [...noSpaceImports(s), ...layerBans(["app", "home"])]]),
  ["{ui,core,speech,coach}", layerBans(["app", "home", ...spaces])],
  // The tone analyser reads tones with the course's pure spelling engine.
  [
    "tones",
    [
      ...layerBans(["app", "home", "coach", ...spaces.filter((s) => s !== "vietmastering")]),
      {
        group: ["../vietmastering/*", "!../vietmastering/common"],
        message: "The analyser reads only the pure spelling engine.",
      },
    ],
  ],
  [
    "{content,profile}",
    layerBans(["app", "home", "core", "ui", "speech", "coach", "tones", ...spaces]),
  ],
  [
    "platform",
    layerBans([
      "app",
      "home",
      "core",
      "ui",
      "speech",
      "coach",
      "tones",
      "content",
      "profile",
      ...spaces,
    ]),
  ],
  ["home", layerBans(["app"])],
];

/** The layer bans of the folder a file sits in. */
function layerPatterns(file) {
  const folder = file.split("/")[1];
  const layer = layers.find(([f]) => f.replace(/[{}]/g, "").split(",").includes(folder));
  return layer ? layer[1] : [];
}

const purePatterns = [
  { group: ["react", "react-dom", "react/*", "react-dom/*"], message: "Pure module." },
  { group: ["@mui/*", "@emotion/*"], message: "Pure module." },
  {
    group: ["**/platform/*", "**/app/*", "**/core/*", "!**/core/globals", "**/*.tsx"],
    message: "Pure module.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "coverage/**",
      "public/**",
      ".tmp/**",
      "bench-results/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: true }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: false }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
  {
    files: ["src/platform/**", "src/test/**", "src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-globals": "off" },
  },
  // One-way layers: app root → home → spaces → ui and core → content and profile → platform.
  ...layers.map(([folders, patterns]) => ({
    files: [`src/${folders}/**/*.{ts,tsx}`],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns }] },
  })),
  // A later block replaces the rule of an earlier one, so each pure file keeps its layer's bans.
  ...pureFiles.map((file) => ({
    files: [file],
    rules: {
      "no-restricted-imports": ["error", { patterns: [...purePatterns, ...layerPatterns(file)] }],
      "no-restricted-globals": [
        "error",
        ...browserGlobals,
        { name: "window", message: "Pure module." },
        { name: "document", message: "Pure module." },
      ],
    },
  })),
  {
    files: ["tests/**", "scripts/**", "bench/**", "*.config.ts", "*.config.js"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

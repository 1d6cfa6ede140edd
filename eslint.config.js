import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import borders from "./eslint-rules/borders.js";

export default tseslint.config(
  { ignores: ["dist", "node_modules", ".data", "test-results", "playwright-report", "coverage", "test-output", ".shots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The import borders: layer order, app/ on top, features entered by their index, no circles.
    files: ["src/**/*.{ts,tsx}", "server/**/*.ts"],
    plugins: { borders },
    rules: { "borders/layers": "error", "borders/no-cycle": "error" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain scripts the start page loads as they are.
    files: ["public/**/*.js"],
    languageOptions: { sourceType: "script", globals: { ...globals.browser } },
  },
);

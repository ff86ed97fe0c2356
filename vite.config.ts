/*
 * Configures Vite so that a build takes index.html as its only entry, while serving adds the demo
 * pages.
 */
import { defineConfig } from "vite";
import { readdirSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { firstPackagePlugin } from "./bench/budgetPackage.ts";

// Dev-only demo pages live in demo/; the game itself is index.html.
const demoDir = resolve(import.meta.dirname, "demo");
/**
 * Keyed by page name: a.html becomes the entry a. Without the folder the map is empty and the
 * spread below adds nothing.
 */
const demos = existsSync(demoDir)
  ? Object.fromEntries(readdirSync(demoDir).filter((f) => f.endsWith(".html")).map((f) => [f.replace(/\.html$/, ""), resolve(demoDir, f)]))
  : {};

/**
 * With strictPort, a busy port 5173 stops the server instead of moving it to another port.
 */
export default defineConfig(({ command }) => ({
  publicDir: "public",
  plugins: [firstPackagePlugin()],
  server: { port: 5173, strictPort: true },
  optimizeDeps: { exclude: ["box2d-wasm"] },
  build: {
    outDir: "dist",
    reportCompressedSize: true,
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: command === "build" ? { main: resolve(import.meta.dirname, "index.html") } : { main: resolve(import.meta.dirname, "index.html"), ...demos } },
  },
}));

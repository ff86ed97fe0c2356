import { defineConfig } from "vite";
import { readdirSync, existsSync } from "node:fs";
import { resolve } from "node:path";

// Dev-only demo pages live in demo/; the game itself is index.html.
const demoDir = resolve(__dirname, "demo");
const demos = existsSync(demoDir)
  ? Object.fromEntries(readdirSync(demoDir).filter((f) => f.endsWith(".html")).map((f) => [f.replace(/\.html$/, ""), resolve(demoDir, f)]))
  : {};

export default defineConfig(({ command }) => ({
  publicDir: "public",
  server: { port: 5173, strictPort: true },
  optimizeDeps: { exclude: ["box2d-wasm"] },
  build: {
    outDir: "dist",
    reportCompressedSize: true,
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: command === "build" ? { main: resolve(__dirname, "index.html") } : { main: resolve(__dirname, "index.html"), ...demos } },
  },
}));

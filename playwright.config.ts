/*
 * Sets up the browser tests: which browser to launch, two projects, and a web server for each. The
 * playthrough spec runs only in "built", against the built page on port 4180; the other specs run
 * only in "dev", against port 5173.
 */
import { defineConfig } from "@playwright/test";
import { findBrowser } from "./e2e/support/findBrowser";

/**
 * Awaited at the top level, so when no browser is found the config fails to load with that
 * message, before any test starts.
 */
const browser = await findBrowser();

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results/artifacts",
  timeout: 60000,
  workers: 2,
  reporter: [["list"]],
  use: {
    baseURL: "http://localhost:5173",
    viewport: { width: 480, height: 854 },
    launchOptions: {
      executablePath: browser.executablePath,
      args: browser.args,
      env: { ...process.env, ...browser.env },
    },
  },
  projects: [
    { name: "dev", testIgnore: /playthrough\.spec\.ts/ },
    // The whole game played on the built page, on a phone-sized screen.
    { name: "built", testMatch: /playthrough\.spec\.ts/, use: { baseURL: "http://localhost:4180", viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 } },
  ],
  webServer: [
    {
      command: "npx vite --port 5173 --strictPort",
      url: "http://localhost:5173",
      reuseExistingServer: !process.env.CI,
      timeout: 60000,
    },
    {
      command: "npx vite build --outDir test-results/dist-built --emptyOutDir && npx vite preview --outDir test-results/dist-built --port 4180 --strictPort --bypass-lock",
      url: "http://localhost:4180",
      reuseExistingServer: !process.env.CI,
      timeout: 120000,
    },
  ],
});

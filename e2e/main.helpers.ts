import type { Page } from "@playwright/test";

/**
 * The shared dev server reloads pages when other files change; this page keeps its run (a stand-in client
 * that accepts every hot update and never reloads).
 */
const STILL_CLIENT = `
const ctx = { data: {}, accept() {}, acceptExports() {}, dispose() {}, prune() {}, invalidate() {}, decline() {}, on() {}, off() {}, send() {} };
export function createHotContext() { return ctx; }
export function injectQuery(u) { return u; }
export function updateStyle(id, css) { let s = document.querySelector('style[data-vite-dev-id="' + id + '"]'); if (!s) { s = document.createElement("style"); s.setAttribute("data-vite-dev-id", id); document.head.appendChild(s); } s.textContent = css; }
export function removeStyle() {}
export class ErrorOverlay {}
`;

export async function holdStill(page: Page): Promise<void> {
  await page.route("**/@vite/client", (route) => route.fulfill({ status: 200, contentType: "application/javascript", body: STILL_CLIENT }));
}


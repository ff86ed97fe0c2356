/*
 * Checks how WebHost.readSwitches turns a query string into its three switches; plain parsing,
 * with no engine set up.
 */
import { describe, expect, it } from "vitest";
import { WebHost } from "../../src/host";

// The page itself is covered by e2e/host.spec.ts; the url switches are plain parsing.
describe("WebHost url switches", () => {
  // Values must match exactly: GRANT in capitals, shell=no and update=1 all fall back to the
  // defaults null, true and false.
  it.each([
    ["", { ads: null, shell: true, updateReady: false }],
    ["?ads=grant", { ads: "grant", shell: true, updateReady: false }],
    ["?ads=deny&shell=off", { ads: "deny", shell: false, updateReady: false }],
    ["?ads=never&update=ready", { ads: "never", shell: true, updateReady: true }],
    ["?ads=GRANT&shell=no&update=1", { ads: null, shell: true, updateReady: false }],
  ])("%j", (search, expected) => {
    expect(WebHost.readSwitches(new URLSearchParams(search))).toEqual(expected);
  });
});

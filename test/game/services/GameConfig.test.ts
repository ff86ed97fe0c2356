/*
 * Checks the start configuration, the table of runtime keys, and how GameConfig.init turns a map
 * of classes into registrations. init registers the usable entries in ClassRegistry and returns
 * the keys it could not fill, so the tests compare that list with the registry from both sides.
 * The registry is shared, which is why the last test clears it first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ClassRegistry } from "../../../src/engine/core/ClassRegistry";
import { createTestEngine } from "../../../src/engine/testing/EngineHarness";
import { GameConfig } from "../../../src/game/services/GameConfig";
import { RUNTIME_KEYS } from "../../../src/game/services/RuntimeKeys";
import { collectRuntimeClasses } from "../../../src/boot/RuntimeClasses";

beforeEach(async () => {
  await createTestEngine();
});

describe("GameConfig", () => {
  it("holds the start configuration the launcher reads", () => {
    expect({ w: GameConfig.width, h: GameConfig.height, mode: GameConfig.scaleMode, scene: GameConfig.startScene, root: GameConfig.sceneRoot, json: GameConfig.exportSceneToJson }).toEqual({
      w: 640,
      h: 1138,
      mode: "fixedwidth",
      scene: "LoadingScene.scene",
      root: "",
      json: true,
    });
    expect([GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug, GameConfig.screenMode]).toEqual([false, false, false, "none"]);
  });

  it("the table has the 35 keys, each once, with the registered spellings", () => {
    expect(RUNTIME_KEYS.length).toBe(35);
    // A Set drops repeats, so an equal size proves that no key occurs twice.
    expect(new Set(RUNTIME_KEYS).size).toBe(35);
    expect(RUNTIME_KEYS).toEqual(expect.arrayContaining(["sceneui/PlayerUpLevlSceneUI", "sceneui/UnlockLayerScene", "sceneui/BigTreasurySceneUI", "anim/AnimLight", "sceneui/testUI"]));
    expect(RUNTIME_KEYS[0]).toBe("sceneui/GameSceneUI");
    expect(RUNTIME_KEYS.at(-2)).toBe("sceneui/LoadingSceneUI");
  });

  it("registers every class that exists and reports the keys still missing, with no stand-ins", () => {
    const classes = collectRuntimeClasses();
    const missing = GameConfig.init(classes);
    // The complement of the missing list, so every key is checked in one of the two loops below:
    // registered with its exact class, or absent.
    const present = RUNTIME_KEYS.filter((k) => !missing.includes(k));
    for (const k of present) expect(ClassRegistry.get(k)).toBe(classes[k]);
    for (const k of missing) expect(ClassRegistry.get(k)).toBeUndefined();
    // Without this, an init that registered nothing and reported all keys missing would still pass
    // both loops.
    expect(present).toContain("anim/AnimLight");
    // The report: which screens later work still has to build.
    console.info(`runtime keys registered ${present.length}/35; missing: ${missing.join(", ") || "none"}`);
  });

  it("a non-class value in the table is not registered", () => {
    // An earlier test may have registered a real class under this key, which would make the
    // undefined check fail.
    ClassRegistry.clear();
    const missing = GameConfig.init({ "anim/AnimLight": "not a class" });
    expect(missing).toContain("anim/AnimLight");
    expect(ClassRegistry.get("anim/AnimLight")).toBeUndefined();
  });
});

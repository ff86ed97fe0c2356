/*
 * Exercises GameCore from building a scene rig out of a config, through slots, reflections, the
 * role model and the level sky, to the load progress and the start-up sequence. Each test gets a
 * new engine and a 640 × 1138 stage, and anything that depends on time moves only when the test
 * steps the driver. Spies replace pooled scenes, the loader and level data, so expected values can
 * be worked out from the numbers in the test. The slots and progress live on GameCore itself, so
 * tests read results both from the returned rig and from GameCore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera, ClearFlag } from "../../../src/engine/d3/Camera";
import { DirectionalLight } from "../../../src/engine/d3/DirectionalLight";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3DBase } from "../../../src/engine/d3/Scene3DBase";
import { TextureCube } from "../../../src/engine/d3/TextureCube";
import { SkyBoxMaterial } from "../../../src/engine/d3/materials/SkyBoxMaterial";
import type { Handler } from "../../../src/engine/core/Handler";
import { Loader } from "../../../src/engine/loader/Loader";
import { Engine2D } from "../../../src/engine/d2/Engine2D";
import { Scene } from "../../../src/engine/d2/Scene";
import type { Stage } from "../../../src/engine/d2/Stage";
import { createTestEngine, type TestEngine } from "../../../src/engine/testing/EngineHarness";
import { Cache } from "../../../src/framework/core/data/Cache";
import { DramaTemp } from "../../../src/framework/core/data/DramaTemp";
import { EvB } from "../../../src/framework/core/time/EvB";
import { CH, EvD, S3T, SUB } from "../../../src/framework/core/enums";
import { ICache } from "../../../src/framework/core/data/ICache";
import { LM } from "../../../src/framework/core/data/LM";
import { Mem } from "../../../src/framework/core/data/Mem";
import { BannerGold } from "../../../src/framework/kit3d/BannerGold";
import { Comp } from "../../../src/framework/kit3d/Comp";
import { GameCore, type SceneCfg } from "../../../src/framework/kit3d/GameCore";
import { S2D } from "../../../src/framework/kit3d/S2D";
import { SceneRig } from "../../../src/framework/kit3d/SceneRig";
import { Sh } from "../../../src/framework/kit3d/Sh";
import { Transform3D } from "../../../src/framework/kit3d/Transform3D";

let te: TestEngine;
let stage: Stage;

beforeEach(async () => {
  te = await createTestEngine();
  stage = Engine2D.init2D(640, 1138);
});

afterEach(() => {
  // Spies are removed first so that the error check and the disposal run against the real
  // functions.
  vi.restoreAllMocks();
  te.assertNoErrors();
  te.dispose();
});

/** A pooled scene as a scene file gives it: named camera and light with their own settings. */
function pooledScene(): Scene3DBase {
  // The numbers differ on purpose from what build gives a new scene (near plane 0.1, light 100,
  // shadow distance 30, fog 30 and 100), so a check can tell a kept value from a default.
  const s = new Scene3DBase();
  const cam = new Camera(0, 0.3, 55);
  cam.name = "Main Camera";
  const dl = new DirectionalLight();
  dl.name = "Directional Light";
  dl.intensity = 0.8;
  dl.shadowDistance = 12;
  s.addChild(cam);
  s.addChild(dl);
  s.fogStart = 7;
  s.fogRange = 9;
  s.enableFog = true;
  return s;
}

describe("build", () => {
  // Each row holds a title, the config, whether the pool lookup is replaced by a pooled scene, and
  // the checks on the finished rig.
  it.each<[string, SceneCfg, boolean, (rig: SceneRig) => void]>([
    ["new scene: defaults", {}, false, (r) => {
      expect(r.scene3D!.zOrder).toBe(-1);
      expect(r.scene3D!.ambientColor.r).toBeCloseTo(0.5);
      expect([r.camera!.nearPlane, r.camera!.farPlane, r.camera!.aspectRatio]).toEqual([0.1, 100, 0]);
      expect(r.dl!.intensity).toBe(100);
      expect(r.dl!.color.toArray()).toEqual([1, 1, 1]);
      expect(r.dl!.transform.localRotation.y).toBeCloseTo(0.8809, 3);
      expect(r.skyStrength).toBe(1);
    }],
    ["new scene: keys", { z: 3, fp: 40, li: 1.5, lc: { x: 1, y: 0.5, z: 0 }, viewportHeight: 1.7, ortho: 6, fov: 45, extra: "x" }, false, (r) => {
      // A viewportHeight of 1.7 still ends as the full viewport 0, 0, 1, 1, so the height does not
      // go past 1. The field of view is stored even though the camera is orthographic.
      expect(r.scene3D!.zOrder).toBe(3);
      expect(r.camera!.farPlane).toBe(40);
      expect(r.dl!.intensity).toBe(1.5);
      expect(r.camera!.normalizedViewport.toArray()).toEqual([0, 0, 1, 1]);
      expect([r.camera!.orthographic, r.camera!.orthographicVerticalSize, r.camera!.fieldOfView]).toEqual([true, 6, 45]);
      expect(r.extra).toBe("x");
    }],
    ["light Euler in the editor's convention", { le: { x: 50, y: 30, z: 0 } }, false, (r) => {
      // The conversion negates x and takes y from 180: 50 becomes -50, and 30 becomes 150.
      const e = r.dl!.transform.localRotationEuler;
      expect(e.x).toBeCloseTo(-50, 3);
      expect(e.y).toBeCloseTo(150, 3);
    }],
    ["shadows: shr without shd", { sh: true, shr: 1024 }, false, (r) => {
      // The resolution comes from shr, while the distance, with no shd given, falls back to 30.
      expect([r.dl!.shadowResolution, r.dl!.shadowDistance]).toEqual([1024, 30]);
      expect(r.dl!.shadowMode).not.toBe(0);
    }],
    ["reused scene keeps its own values", { sceneId: 30001, fp: 70 }, true, (r) => {
      expect(r.camera!.name).toBe("Main Camera");
      // Only the far plane was in the config, so 70 replaces the scene's 55 and the near plane
      // stays 0.3.
      expect([r.camera!.nearPlane, r.camera!.farPlane]).toEqual([0.3, 70]);
      expect(r.dl!.intensity).toBe(0.8);
      // Two children means build adopted the existing camera and light and did not add its own
      // beside them.
      expect(r.scene3D!.numChildren3D).toBe(2);
    }],
    ["reused scene with shadows keeps its distance", { sceneId: 30001, sh: true }, true, (r) => {
      // On a reused scene a missing shd keeps the light's own 12 instead of the 30 a new scene
      // gets. The resolution still falls back to 2048.
      expect([r.dl!.shadowDistance, r.dl!.shadowResolution]).toEqual([12, 2048]);
    }],
  ])("%s", (_n, cfg, reuse, check) => {
    // pooledScene() runs once per case, so no case sees values changed by an earlier one.
    if (reuse) vi.spyOn(Mem, "getSPByDesc").mockReturnValue(pooledScene());
    const rig = GameCore.build(cfg);
    check(rig);
  });

  // The columns after the config are the expected fog switch, colour, start and range. Turning fog
  // on without values overwrites the scene's 7 and 9 with 30 and 100. Turning it off changes the
  // switch and leaves both numbers, and an absent key leaves everything, including the switch that
  // pooledScene had on.
  it.each<[string, SceneCfg, boolean, [number, number, number] | null, number, number]>([
    ["fog true without values", { fog: true }, true, [99 / 255, 242 / 255, 243 / 255], 30, 100],
    ["fog true with values", { fog: true, fc: { x: 1, y: 0, z: 0 }, fs: 5, fr: 6 }, true, [1, 0, 0], 5, 6],
    ["fog false", { fog: false }, false, null, 7, 9],
    ["fog absent leaves it", {}, true, null, 7, 9],
  ])("%s", (_n, cfg, on, colour, fs, fr) => {
    vi.spyOn(Mem, "getSPByDesc").mockReturnValue(pooledScene());
    const r = GameCore.build({ sceneId: 30001, ...cfg });
    const s = r.scene3D!;
    expect(s.enableFog).toBe(on);
    // Both sides are rounded to four decimals, so 99 / 255 is compared as 0.3882 and small float
    // differences do not matter.
    if (colour) expect([s.fogColor.r, s.fogColor.g, s.fogColor.b].map((v) => +v.toFixed(4))).toEqual(colour.map((v) => +v.toFixed(4)));
    expect([s.fogStart, s.fogRange]).toEqual([fs, fr]);
  });

  it("keep makes absent fog values keep the scene's own", () => {
    vi.spyOn(Mem, "getSPByDesc").mockReturnValue(pooledScene());
    const r = GameCore.createScene3D({ sceneId: 30001 });
    // With the last argument true, the absent fr keeps the scene's 9 where the default would be
    // 100, while the given fs still replaces 7 with 2.
    GameCore.applyPooledEnv(r, { fog: true, fs: 2 }, true);
    expect([r.scene3D!.fogStart, r.scene3D!.fogRange]).toEqual([2, 9]);
  });

  // With fog on, six hex digits after "sky_" set the fog colour, here 0x63, 0xf2, 0xf3. "zz" is
  // not such a colour, so fc is used and gives 1, 2, 3. Without the fog key the name has no effect
  // on fog.
  it.each([
    ["sky_63F2F3", true, [0x63, 0xf2, 0xf3]],
    ["sky_zz", true, [1, 2, 3]],
    ["sky_63F2F3", undefined, null],
  ])("a sky node %s with fog %s", (name, fog, rgb) => {
    const sky = new MeshNode();
    sky.name = name;
    const r = GameCore.build({ clear: ClearFlag.Sky, sky, fog, fc: { x: 1 / 255, y: 2 / 255, z: 3 / 255 } });
    expect(r.camera!.clearFlag).toBe(ClearFlag.Sky);
    expect(r.scene3D!.skyRenderer.material).not.toBeNull();
    // Multiplying by 255 and rounding undoes the division, so the channels compare as whole bytes.
    if (rgb) expect([r.scene3D!.fogColor.r, r.scene3D!.fogColor.g, r.scene3D!.fogColor.b].map((v) => Math.round(v * 255))).toEqual(rgb);
    else expect(r.scene3D!.enableFog).toBe(false);
  });

  it("a sky by resource id goes through the pools and sets the sky strength", () => {
    // The pool answers with null, so no sky node ever arrives. The strength, reflection intensity
    // and clear flag are checked without waiting, which shows that they do not depend on the
    // loaded sky.
    const g = vi.spyOn(Mem, "g").mockResolvedValue(null);
    const r = GameCore.build({ clear: ClearFlag.Sky, sky: 21003, skyStrength: 0.6 });
    expect(g).toHaveBeenCalledWith({ id: 21003 });
    expect(r.skyStrength).toBe(0.6);
    expect(r.scene3D!.reflectionIntensity).toBe(0.6);
    expect(r.camera!.clearFlag).toBe(ClearFlag.Sky);
  });

  it("a sky by level takes the level's sky material; updateEnv changes only the keys given", () => {
    // Level 5 with a sky change every 2 levels gives index (5 - 1) / 2 = 2, which lies within the
    // 4 skies, so the id is 21002.
    vi.spyOn(ICache, "getRank").mockReturnValue(5);
    vi.spyOn(LM, "countIds").mockReturnValue(4);
    vi.spyOn(LM, "nthId").mockImplementation((k) => 21000 + k);
    const g = vi.spyOn(Mem, "g").mockResolvedValue(null);
    const r = GameCore.build({ skyEvery: 2, fog: true });
    expect(g).toHaveBeenCalledWith({ id: 21002 });
    // The config has no clear key: choosing a sky by level is enough to switch the camera to sky
    // clearing.
    expect(r.camera!.clearFlag).toBe(ClearFlag.Sky);
    // Switching fog off leaves the start and range at the 30 and 100 that build put there.
    GameCore.updateEnv(r, { fp: 12, fog: false });
    expect([r.camera!.farPlane, r.scene3D!.enableFog, r.scene3D!.fogStart, r.scene3D!.fogRange]).toEqual([12, false, 30, 100]);
  });

  it("solid clear takes the clear colour", () => {
    const r = GameCore.build({ clear: ClearFlag.SolidColor, clearColor: { x: 0.1, y: 0.2, z: 0.3, w: 1 } });
    expect(r.camera!.clearFlag).toBe(ClearFlag.SolidColor);
    expect(r.camera!.clearColor.g).toBeCloseTo(0.2);
  });

  it("cm renders into a texture of the scaled size", () => {
    // Kept in a variable because build writes the created texture back onto this same object. The
    // width 100.4 ends up as 100 pixels.
    const cm = { width: 100.4, height: 50 };
    const r = GameCore.build({ cm });
    expect(r.camera!.renderTarget).not.toBeNull();
    expect([r.camera!.renderTarget!.width, r.camera!.renderTarget!.height]).toEqual([100, 50]);
    expect((cm as { texture?: unknown }).texture).toBe(r.camera!.renderTarget);
  });
});

describe("slots", () => {
  it("slot 0 is main, by number and by name; 7 is stored nowhere", () => {
    const rig = GameCore.build({}, S3T.MAIN);
    expect(GameCore.main).toBe(rig);
    expect(GameCore.getSlot(0)).toBe(rig);
    expect(GameCore.getSlot("main")).toBe(rig);
    expect(GameCore.getScene3D(S3T.MAIN)).toBe(rig.scene3D);
    // A number without a slot, such as 7, is dropped silently, while an unknown string becomes a
    // new named slot.
    const other = new SceneRig();
    GameCore.setSlot(other, 7);
    expect(GameCore.getSlot(7)).toBeUndefined();
    GameCore.setSlot(other, "custom");
    expect(GameCore.getSlot("custom")).toBe(other);
  });

  it("build without a slot gives a rig in no slot, its scene on the stage; with slot and caller under the caller", () => {
    const free = GameCore.build({});
    expect(free.scene3D!.parent).toBe(stage);
    // Must be checked before any build into the main slot. The rig built above is reachable only
    // through its return value.
    expect(GameCore.main).toBeUndefined();
    const ui = new Scene();
    stage.addChild(ui);
    const shop = GameCore.build({}, S3T.SHOP, ui);
    expect(shop.scene3D!.parent).toBe(ui);
    expect(GameCore.shop).toBe(shop);
    // With noAdd the scene has no parent, and placing it is left to whoever called build.
    expect(GameCore.build({ noAdd: true }).scene3D!.parent).toBeNull();
  });

  it("cleanTrust destroys the rig and keeps the emptied slot entry; a missing slot does nothing", () => {
    const rig = GameCore.build({}, S3T.MAIN);
    // The scene is remembered here because the rig drops its reference when it is cleaned.
    const scene = rig.scene3D!;
    GameCore.addTrust("k", 1);
    GameCore.cleanTrust(S3T.MAIN, true);
    expect(scene.destroyed).toBe(true);
    // The slot still holds the same rig object, but its scene is null, so code reading a slot has
    // to test scene3D as well as the rig.
    expect(GameCore.main).toBe(rig);
    expect(rig.scene3D).toBeNull();
    expect(GameCore.getTrust("k")).toBeNull();
    // Nothing was built into S2, so both calls meet an empty slot.
    expect(() => GameCore.cleanTrust(S3T.S2)).not.toThrow();
    expect(GameCore.getScene3D(S3T.S2)).toBeNull();
  });

  it("the main clear setting 1 clears with the background when there is no sky", () => {
    const rig = GameCore.build({}, S3T.MAIN);
    // Starts from a different flag so that the solid colour seen afterwards must come from
    // setMainClearMode.
    rig.camera!.clearFlag = ClearFlag.DepthOnly;
    GameCore.setMainClearMode(1);
    expect(rig.camera!.clearFlag).toBe(ClearFlag.SolidColor);
  });
});

describe("reflection", () => {
  /** Loader.create answers with a sky-box material over a fresh cube, at the next flush like a file would. */
  function serveCube(): TextureCube {
    const cube = new TextureCube();
    // The answer is put off to a microtask, so setReflection returns before the material arrives.
    // The test that cleans the slot depends on that gap. The material is passed as the callback's
    // first argument, and the same cube is returned so tests can compare by identity.
    vi.spyOn(Loader, "create").mockImplementation((_url, complete) => {
      const m = new SkyBoxMaterial();
      m.textureCube = cube;
      Promise.resolve().then(() => (complete as Handler).runWith([m]));
    });
    return cube;
  }

  it("a reflection file sets the cube and intensity, calls back, and reset brings back the scene's own", async () => {
    const cube = serveCube();
    const rig = GameCore.build({}, S3T.MAIN);
    // Gives the scene a cube of its own, so the reset has something distinct to bring back.
    const own = new TextureCube();
    rig.scene3D!.reflection = own;
    rig.skyStrength = 0.7;
    const done = vi.fn();
    const caller = {};
    GameCore.setReflection("res/sky.lmat", rig.scene3D, 0.6, caller, done);
    await te.driver.step(16);
    expect(rig.scene3D!.reflection).toBe(cube);
    expect(rig.scene3D!.reflectionIntensity).toBe(0.6);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.contexts[0]).toBe(caller);
    GameCore.resetReflectionS3T(S3T.MAIN);
    expect(rig.scene3D!.reflection).toBe(own);
    // The restored intensity is the rig's sky strength, 0.7, and not the 0.6 that came with the
    // loaded reflection.
    expect(rig.scene3D!.reflectionIntensity).toBe(0.7);
    // A second reset finds nothing left to restore and reports false.
    expect(GameCore.resetReflection(rig.scene3D, rig.camera)).toBe(false);
  });

  it("a reflection that arrives after its scene has gone is ignored; the callback still runs", async () => {
    serveCube();
    const rig = GameCore.build({}, S3T.SHOP);
    const done = vi.fn();
    GameCore.setReflection("res/sky.lmat", rig.scene3D, 1, null, done);
    // The scene goes away between the request and the answer. The callback must still run, or code
    // waiting for the reflection would never continue.
    GameCore.cleanTrust(S3T.SHOP);
    await te.driver.step(16);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("the game's reflection file, loaded for real, sets its cube once the six faces have arrived", async () => {
    // Replaces the engine from beforeEach with one that can read the public folder. Assigning it
    // to `te` means the later steps and the final error check use this one.
    te = await createTestEngine({ publicDir: "public" });
    const warn = vi.spyOn(console, "warn");
    const rig = GameCore.build({}, S3T.MAIN);
    const done = vi.fn();
    GameCore.setReflection("res/home/tex/reflection.lmat", rig.scene3D, 0.8, null, done);
    // Stops at the first frame after the callback, with a limit of 120 × 16 = 1920 ms of engine
    // time, so a load that never finishes fails the next check instead of hanging.
    for (let i = 0; i < 120 && done.mock.calls.length === 0; i++) await te.driver.step(16);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.scene3D!.reflection).toBeInstanceOf(TextureCube);
    expect(rig.scene3D!.reflectionIntensity).toBe(0.8);
    // Only warnings that mention setReflection count as a failure; others may occur.
    expect(warn.mock.calls.map(String).filter((m) => m.includes("setReflection"))).toEqual([]);
  });

  it("an unknown resource id warns and calls back", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    GameCore.setReflectionS3T(99999, S3T.MAIN, 0.6, null, done);
    // No frame has been stepped, so an unknown id is reported and called back synchronously.
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe("role model", () => {
  it("is built once by the factory, then moved between slot scenes; removeRole takes it out", () => {
    const main = GameCore.build({}, S3T.MAIN);
    const shop = GameCore.build({}, S3T.SHOP);
    const made: Node3D[] = [];
    // The factory's contract is to add the node to the scene it is given and hand it over through
    // done. This one does both synchronously, which is why the role can be read straight after
    // putRole.
    const factory = vi.fn((scene: Scene3DBase | null, arg: unknown, _core: unknown, done: (n: Node3D | null) => void) => {
      const n = new Node3D(`role-${String(arg)}`);
      scene!.addChild(n);
      made.push(n);
      done(n);
    });
    const setPE = vi.spyOn(Comp, "setPE");
    GameCore.putRole(S3T.MAIN, { x: 1, y: 2, z: 3 }, factory, 7);
    const role = GameCore.getRoleModel()!;
    expect(role.name).toBe("role-7");
    expect(role.scene).toBe(main.scene3D);
    expect(role.transform.position.toArray()).toEqual([1, 2, 3]);
    expect(setPE).toHaveBeenCalledWith(role, false);
    GameCore.putRole(S3T.SHOP, null, factory, 8);
    // The second putRole reuses the existing node, so its argument 8 goes unused and the role only
    // changes scene. The null position is accepted.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(role.scene).toBe(shop.scene3D);
    GameCore.removeRole();
    expect(role.parent).toBeNull();
    expect(made).toHaveLength(1);
  });

  it("entering the shop stands the role at the target node; coming back from the named scene shows the banner", () => {
    GameCore.build({}, S3T.MAIN);
    const shop = GameCore.build({}, S3T.SHOP);
    const stand = new Node3D("stand");
    shop.scene3D!.addChild(stand);
    const role = new Node3D("role");
    // Registering the role directly means that enterShop finds one ready and needs no factory.
    GameCore.army.addRole(0, role);
    const screen: { shopFlag?: number } = {};
    const done = vi.fn();
    // pa is null, so "stand" has to be looked up in the shop's own scene.
    GameCore.enterShop(screen, { pa: null, sn: "stand" }, null, done);
    expect(screen.shopFlag).toBe(1);
    expect(role.parent).toBe(stand);
    expect(done).toHaveBeenCalledTimes(1);
    const show = vi.spyOn(BannerGold, "show");
    const then = vi.fn();
    const otherwise = vi.fn();
    // The previous scene is not the expected one, so only `otherwise` runs. In the next call the
    // last argument names the same scene as last_scene_name, so `then` runs with the screen, the
    // banner shows and the role goes back to the main scene.
    GameCore.checkReturn(screen, { last_scene_name: "Other.scene" }, otherwise, then, null);
    expect([otherwise.mock.calls.length, then.mock.calls.length]).toEqual([1, 0]);
    GameCore.checkReturn(screen, { last_scene_name: "Museum.scene" }, otherwise, then, null, null, "Museum.scene");
    expect(then).toHaveBeenCalledWith(screen);
    expect(show).toHaveBeenCalledTimes(1);
    expect(role.scene).toBe(GameCore.main!.scene3D);
  });
});

describe("level sky", () => {
  // The results follow floor((level - 1) / divisor), wrapped by the number of skies. With divisor
  // 3, levels 1 and 3 give index 0 and level 4 gives 1. Level 0 with divisor 1 gives -1, which
  // wraps to 2 among three skies. With no skies the id is -1.
  it.each([
    [3, 1, 3, 21000],
    [3, 3, 3, 21000],
    [3, 4, 3, 21001],
    [1, 0, 3, 21002],
    [1, 5, 0, -1],
  ])("divisor %i at level %i with %i skies gives %i", (divisor, level, n, id) => {
    vi.spyOn(ICache, "getRank").mockReturnValue(level);
    vi.spyOn(LM, "countIds").mockReturnValue(n);
    vi.spyOn(LM, "nthId").mockImplementation((k) => (k < n ? 21000 + k : -1));
    expect(GameCore.levelSkyId(divisor)).toBe(id);
  });
});

describe("load progress", () => {
  it("broadcasts every frame: 0.5 after 3 s, 0.75 after 6 s, never 1 before finishing", async () => {
    const seen: number[] = [];
    const listener = (v: unknown): void => void seen.push(v as number);
    EvB.AddListener(EvD.LOAD_PROGRESS, listener);
    GameCore.startLoadProBar();
    // 300 steps of 10 ms make 3 s. The part still missing goes from 1 to 0.5 and, after another 3
    // s, to 0.25, so the bar halves its remaining distance.
    for (let i = 0; i < 300; i++) await te.driver.step(10);
    expect(seen.length).toBeGreaterThanOrEqual(299);
    expect(GameCore.progress).toBeCloseTo(0.5, 2);
    for (let i = 0; i < 300; i++) await te.driver.step(10);
    expect(GameCore.progress).toBeCloseTo(0.75, 2);
    // Another 30 s of frames. Continued halving would leave about 1/4096, so the value comes very
    // near 1 without reaching it.
    for (let i = 0; i < 3000; i++) await te.driver.step(10);
    expect(Math.max(...seen)).toBeLessThan(1);
    // Without this the listener would go on receiving broadcasts after the test has ended.
    EvB.RemoveListener(EvD.LOAD_PROGRESS, listener);
  });

  it("finishing eases to 1 in 500 ms and closes the loading scene once, after 1000 ms", async () => {
    const seen: number[] = [];
    const listener = (v: unknown): void => void seen.push(v as number);
    EvB.AddListener(EvD.LOAD_PROGRESS, listener);
    const destroy = vi.spyOn(Scene, "destroy");
    GameCore.startLoadProBar();
    for (let i = 0; i < 50; i++) await te.driver.step(20);
    // Taken after 50 × 20 = 1000 ms, as the lower bound for what follows: finishing must not make
    // the bar jump back.
    const at = GameCore.progress;
    GameCore.finishLoadProBar("LoadingScene.scene");
    // Empties the array in place, because the listener holds this same array. seen[0] is then the
    // first value after finishing.
    seen.length = 0;
    let t = 0;
    // -1 stands for "not reached yet", so only the first frame that shows 1 is recorded.
    let oneAt = -1;
    // Ends when the loading scene is closed; the 3000 ms limit keeps a missing close from looping
    // forever.
    while (destroy.mock.calls.length === 0 && t < 3000) {
      await te.driver.step(20);
      t += 20;
      if (oneAt < 0 && seen[seen.length - 1] === 1) oneAt = t;
    }
    expect(seen[0]).toBeGreaterThanOrEqual(at);
    expect(oneAt).toBeGreaterThanOrEqual(500);
    // The upper limits leave room for whole 20 ms frames: one for the easing, two for the closing.
    expect(oneAt).toBeLessThanOrEqual(520);
    expect(t).toBeGreaterThan(1000);
    expect(t).toBeLessThanOrEqual(1040);
    expect(destroy).toHaveBeenCalledWith("LoadingScene.scene");
    GameCore.finishLoadProBar("LoadingScene.scene");
    // 80 × 20 = 1600 ms is longer than the closing delay, so a second close would have happened by
    // now.
    for (let i = 0; i < 80; i++) await te.driver.step(20);
    expect(destroy).toHaveBeenCalledTimes(1);
    EvB.RemoveListener(EvD.LOAD_PROGRESS, listener);
  });
});

describe("start", () => {
  it("runs its steps in order with the loader configuration", async () => {
    const log: string[] = [];
    // Makes a replacement that ignores its arguments and logs its name, so the log gives the order
    // of the calls.
    const mark = (name: string) => (..._a: unknown[]) => void log.push(name);
    vi.spyOn(Comp, "__init__").mockImplementation(mark("Comp"));
    vi.spyOn(Transform3D, "__init__").mockImplementation(mark("Transform3D"));
    // Calls back from a timer instead of at once, which splits the start-up in two: whatever is
    // logged before the timer fires did not wait for the pools.
    vi.spyOn(Mem, "init").mockImplementation((cb) => {
      log.push("Mem.init");
      setTimeout(() => cb?.(), 0);
    });
    vi.spyOn(LM, "setChannel").mockImplementation((ch, spe, sps) => void log.push(`setChannel ${CH[ch]} ${spe} ${[...(sps ?? [])].join(",")}`));
    // This replacement and the later loading ones call back immediately, so once Mem is ready the
    // rest of the sequence runs in one go. The log also records that GameCore passes itself as the
    // caller.
    vi.spyOn(Sh, "loadShaderFile").mockImplementation((caller, cb, noCustom) => {
      log.push(`loadShaderFile ${caller === GameCore} ${noCustom}`);
      cb?.call(caller);
    });
    vi.spyOn(Sh, "initList").mockImplementation(mark("initList"));
    vi.spyOn(LM, "loadCatalogue").mockImplementation((arg, cb, extra) => {
      log.push(`loadCatalogue ${(extra ?? []).join(",")}`);
      cb?.call(arg);
    });
    vi.spyOn(LM, "LPK").mockImplementation((pack, caller, cb) => {
      log.push(`LPK ${SUB[pack]}`);
      cb?.call(caller);
    });
    vi.spyOn(Cache, "Init").mockImplementation(mark("Cache.Init"));
    // The file name shows up again in the loadCatalogue entry as json/tables.json, which shows
    // that the table class given as dt decides what is loaded.
    class Tables extends DramaTemp {
      static override file = "tables.json";
    }
    vi.spyOn(Tables, "Init").mockImplementation(mark("dt.Init"));
    vi.spyOn(BannerGold, "Init").mockImplementation(mark("BannerGold.Init"));
    const open = vi.spyOn(S2D, "openScene").mockImplementation((url) => void log.push(`open ${url}`));
    const caller = { name: "loading" };
    const callers: unknown[] = [];
    const shader = { init: vi.fn(() => log.push("material.init")) };
    let finished = false;
    GameCore.start(
      {
        caller,
        ch: CH.ZJ,
        spe: true,
        sps: [SUB.HOME],
        diy_sh: [shader],
        dt: Tables,
        plan_res: [function (this: unknown) { callers.push(this); log.push("plan_res"); }],
        bgp: { pos: { x: 1, y: 2 } },
        cache_func: function (this: unknown) { callers.push(this); log.push("cache_func"); },
        // Not called during start-up, only on a progress broadcast. That is why `callers` holds
        // two entries after the sequence and a third after the broadcast below.
        rpb_func: function (this: unknown) { callers.push(this); },
      },
      () => {
        finished = true;
      },
    );
    expect(log).toEqual(["Comp", "Transform3D", "Mem.init"]);
    // A real timer, since the replaced Mem.init waits on setTimeout and not on the engine's
    // driver.
    await new Promise((r) => setTimeout(r, 5));
    // The order carries dependencies: custom shaders are set up after the shader file and before
    // initList, the cache and tables start only after the catalogue and pack have loaded, and the
    // first scene opens last.
    expect(log).toEqual([
      "Comp",
      "Transform3D",
      "Mem.init",
      "setChannel ZJ true " + SUB.HOME,
      "loadShaderFile true false",
      "material.init",
      "initList",
      `loadCatalogue ${Cache.getPath()},json/tables.json`,
      `LPK ${SUB[GameCore.startPack]}`,
      "Cache.Init",
      "dt.Init",
      "plan_res",
      "BannerGold.Init",
      "cache_func",
      "open GameScene.scene",
    ]);
    expect(finished).toBe(true);
    expect(callers).toEqual([caller, caller]);
    expect(open).toHaveBeenCalledWith("GameScene.scene", false);
    EvB.BroadCast(EvD.LOAD_PROGRESS, 0.3);
    expect(callers).toEqual([caller, caller, caller]);
  });

  it("runs the road manager's start-up, when installed, after the toolbox's and before the pools", () => {
    const log: string[] = [];
    vi.spyOn(Transform3D, "__init__").mockImplementation(() => void log.push("Transform3D"));
    // Never calls back, so start-up stops here and the log can hold no later step.
    vi.spyOn(Mem, "init").mockImplementation(() => void log.push("Mem.init"));
    GameCore.roadInit = () => void log.push("MM");
    try {
      GameCore.start({ open_manual: true });
    } finally {
      // The hook is a static field, so it is cleared even if start throws; otherwise it would run
      // in later tests.
      GameCore.roadInit = null;
    }
    expect(log).toEqual(["Transform3D", "MM", "Mem.init"]);
  });

  it("with open_manual the first scene waits for openFirstScene; without diy_sh the shader file is skipped", async () => {
    // All the replaced steps call back synchronously, so start has run to its end when the next
    // checks are made.
    vi.spyOn(Mem, "init").mockImplementation((cb) => cb?.());
    const loadSh = vi.spyOn(Sh, "loadShaderFile").mockImplementation((c, cb, noCustom) => {
      // The loader step is still called when there are no custom shaders; this flag tells it to
      // leave the file out.
      expect(noCustom).toBe(true);
      cb?.call(c);
    });
    vi.spyOn(LM, "loadCatalogue").mockImplementation((arg, cb) => cb?.call(arg));
    vi.spyOn(LM, "LPK").mockImplementation((_p, c, cb) => cb?.call(c));
    vi.spyOn(Cache, "Init").mockImplementation(() => {});
    vi.spyOn(DramaTemp, "Init").mockImplementation(() => {});
    const open = vi.spyOn(S2D, "openScene").mockImplementation(() => {});
    GameCore.start({ open_manual: true, hn: "First.scene" });
    expect(loadSh).toHaveBeenCalledTimes(1);
    // Everything has loaded by now, so it is open_manual alone that holds the scene back. The name
    // from hn is kept until openFirstScene uses it.
    expect(open).not.toHaveBeenCalled();
    GameCore.openFirstScene();
    expect(open).toHaveBeenCalledWith("First.scene", false);
  });
});

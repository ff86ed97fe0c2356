// Dev page: every 3D prefab of the package's catalogue in a grid, each scaled into its cell, lit as in
// the game, with its catalogue id and file name under it; then every screen (scene file) and 2D prefab
// of the game, each drawn at 0.3 of its size with its file name or catalogue id. The catalogue is cut
// into pages: `?page=N` (from 1) shows one; `__gallery.pages` says how many there are. `?from=2000&to=2099`
// limits the 3D prefabs to an id range and shows them on one page; `&cols=5` sets the grid width. The
// browser test screenshots every page.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
import { SceneBuilder, type NodeRecord } from "../src/engine/d2/SceneBuilder";
import { Box } from "../src/engine/d2/ui/Box";
import { Panel } from "../src/engine/d2/ui/Panel";
import { Label } from "../src/engine/d2/ui/Label";
import { ClearFlag } from "../src/engine/d3/Camera";
import { Engine3D } from "../src/engine/d3/Engine3D";
import { MeshNode } from "../src/engine/d3/MeshNode";
import { Node3D } from "../src/engine/d3/Node3D";
import { SkinnedMeshNode } from "../src/engine/d3/SkinnedMeshNode";
import { Vector3 } from "../src/engine/math/Vector3";
import { DomRenderer } from "../src/engine/render/DomRenderer";
import { LM } from "../src/framework/core/data/LM";
import { ResKind } from "../src/framework/core/data/ResEntry";
import { CH, S3T } from "../src/framework/core/enums";
import { Sh } from "../src/framework/kit3d/Sh";
import { GameTemp } from "../src/game/services/GameTemp";
import { SceneRoots } from "../src/game/services/SceneRoots";
import { Box3 } from "three";

const CELL = 2;
/** 3D prefabs on one page: five columns of six rows. */
const PER_PAGE_3D = 30;
/** Screens on one page: three columns of three rows, each at 0.3 of the design size. */
const SCREEN_COLS = 3;
const PER_PAGE_2D = 9;
const SCREEN_SCALE = 0.3;
const DESIGN_W = 640;
const DESIGN_H = 1138;

/** The game's screens: its two top-level scenes and every scene file under imgsc/. */
const SCREEN_FILES = Object.keys(import.meta.glob("../public/imgsc/*.scene", { query: "?url", import: "default" }))
  .map((p) => p.replace("../public/", ""))
  .sort();
const SCREENS = ["LoadingScene.scene", "GameScene.scene", ...SCREEN_FILES];

interface Shown {
  id: number | string;
  res: string;
  ok: boolean;
}

/** A scene record for a still picture: no runtime class and no scripts (they need the running game). */
function still(rec: NodeRecord): NodeRecord {
  const out: NodeRecord = { ...rec, scripts: undefined, runtime: undefined };
  if (!rec.type || rec.type === "Scene" || rec.type === "Dialog") out.type = "Box";
  if (Array.isArray(rec.children)) out.children = rec.children.map(still);
  return out;
}

function caption(text: string, x: number, y: number, ok: boolean): Label {
  const l = new Label();
  l.text = text;
  l.fontSize = 13;
  l.color = ok ? "#fff6e0" : "#ff7a6a";
  l.pos(x, y);
  return l;
}

/** One page of screens and 2D prefabs, each in a small frame with its name under it. */
async function showScreens(stage: ReturnType<typeof Engine2D.init2D>, items: readonly { id: number | string; res: string; url: string; prefab: boolean }[]): Promise<Shown[]> {
  const shown: Shown[] = [];
  const k = SCREEN_SCALE;
  const cw = DESIGN_W * k;
  const ch = DESIGN_H * k;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    const col = i % SCREEN_COLS;
    const row = Math.floor(i / SCREEN_COLS);
    const x = 8 + col * (cw + 4);
    const y = 8 + row * (ch + 26);
    const rec = (await fetch(`/${it.url}`).then((r) => (r.ok ? r.json() : null)).catch(() => null)) as NodeRecord | null;
    const frame = new Panel();
    frame.pos(x, y);
    frame.size(DESIGN_W, DESIGN_H);
    frame.scaleX = k;
    frame.scaleY = k;
    const bg = new Box();
    bg.size(DESIGN_W, DESIGN_H);
    bg.backgroundColor = "#3a3a46";
    frame.addChild(bg);
    stage.addChild(frame);
    if (rec) {
      const { root } = SceneBuilder.buildTree(still(rec));
      frame.addChild(root);
      if (it.prefab) {
        // A 2D prefab is a small piece of a screen: twice its size, in the middle of its frame.
        root.scaleX = 2;
        root.scaleY = 2;
        root.pos(DESIGN_W / 2 - root.width, DESIGN_H / 2 - root.height);
      } else if (!root.width) root.size(DESIGN_W, DESIGN_H);
    }
    const name = it.res.slice(it.res.lastIndexOf("/") + 1);
    stage.addChild(caption(it.prefab ? `${it.id} ${name}` : name, x, y + ch + 4, !!rec));
    shown.push({ id: it.id, res: it.res, ok: !!rec });
  }
  return shown;
}

function boundsOf(root: Node3D, box: Box3): Box3 {
  box.makeEmpty();
  const visit = (n: Node3D): void => {
    if (n instanceof MeshNode) box.union(n.meshRenderer.bounds);
    if (n instanceof SkinnedMeshNode) box.union(n.skinnedMeshRenderer.bounds);
    for (const c of n.children) visit(c);
  };
  visit(root);
  return box;
}

function startCore(): Promise<void> {
  return new Promise((resolve) => SceneRoots.start({ ch: CH.ZJ, dt: GameTemp, open_manual: true, cache_func: () => resolve() }));
}

function loadTemplate(rid: number): Promise<Node3D | null> {
  return new Promise((resolve) => LM.C(rid, null, (res: unknown) => resolve(res instanceof Node3D ? res : null)));
}

async function main(): Promise<void> {
  Engine.create({ clock: new BrowserClock(), publicDir: "", basePath: "/" });
  Engine.installGlobalErrorHandler();
  const stage = Engine2D.init2D(640, 1138);
  DomRenderer.attachToPage(stage);
  Engine.driver.start();
  const { ThreeRenderer } = await import("../src/engine/render/ThreeRenderer");
  ThreeRenderer.install();
  Sh.IS();
  await Engine3D.init3D();
  await startCore();

  const q = new URLSearchParams(location.search);
  const ranged = q.has("from") || q.has("to");
  const from = Number(q.get("from") ?? 1000);
  const to = Number(q.get("to") ?? 29999);
  const cols = Math.max(1, Number(q.get("cols") ?? 5));
  const rows = (await fetch("/json/loader_core.json").then((r) => r.json())) as { res_list: { rid: number }[] };
  const all3D = rows.res_list
    .map((r) => r.rid)
    .filter((id) => id >= from && id <= to && LM.getResTempByID(id)?.kind === ResKind.PREFAB3D)
    .sort((a, b) => a - b);
  const prefabs2D = rows.res_list
    .map((r) => r.rid)
    .filter((id) => LM.getResTempByID(id)?.kind === ResKind.PREFAB2D)
    .sort((a, b) => a - b)
    .map((id) => ({ id, res: LM.getResTempByID(id)?.url ?? "", url: LM.getResTempByID(id)?.url ?? "", prefab: true }));
  const screens = [...SCREENS.map((f) => ({ id: f, res: f, url: f, prefab: false })), ...prefabs2D];
  const pages3D = ranged ? 1 : Math.ceil(all3D.length / PER_PAGE_3D);
  const pages2D = ranged ? 0 : Math.ceil(screens.length / PER_PAGE_2D);
  const pages = pages3D + pages2D;
  const page = Math.min(Math.max(1, Number(q.get("page") ?? 1)), pages);
  const publish = (kind: string, shown: Shown[]): void => {
    Object.defineProperty(globalThis, "__gallery", { value: { ready: true, page, pages, kind, shown }, writable: false });
  };
  if (page > pages3D) {
    const at = (page - pages3D - 1) * PER_PAGE_2D;
    publish("screens", await showScreens(stage, screens.slice(at, at + PER_PAGE_2D)));
    return;
  }
  const ids = ranged ? all3D : all3D.slice((page - 1) * PER_PAGE_3D, page * PER_PAGE_3D);
  const lines = Math.ceil(ids.length / cols);

  const rig = SceneRoots.build(
    {
      ac: { x: 0.5, y: 0.48, z: 0.45 },
      li: 1.05,
      lc: { x: 1, y: 0.97, z: 0.9 },
      le: { x: 50, y: 160, z: 0 },
      fp: 400,
      clear: ClearFlag.SolidColor,
      clearColor: { x: 0.32, y: 0.36, z: 0.42, w: 1 },
      ct: { lp: [0, 0, -1], le: [0, 180, 0] },
      fog: false,
    },
    S3T.MAIN,
  );
  const scene = rig.scene3D!;
  const camera = rig.camera!;
  camera.orthographic = true;
  const width = cols * CELL;
  const height = Math.max(lines, 1) * CELL * 1.2;
  camera.orthographicVerticalSize = Math.max(height, (width * 1138) / 640);
  camera.transform.position = new Vector3(0, 0, -50);

  const box = new Box3();
  const shown: Shown[] = [];
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const res = LM.getResTempByID(id)?.url ?? "";
    const tpl = await loadTemplate(id);
    const col = i % cols;
    const row = Math.floor(i / cols);
    const cx = (cols / 2 - col - 0.5) * CELL;
    const cy = (lines / 2 - row - 0.5) * CELL * 1.2 + 0.15;
    shown.push({ id, res, ok: !!tpl });
    if (tpl) {
      const holder = new Node3D(`cell${id}`);
      scene.addChild(holder);
      const n = tpl.clone();
      holder.addChild(n);
      // Seen from the front and a little above.
      holder.transform.localRotationEuler = new Vector3(-35, 25, 0);
      const b = boundsOf(n, box);
      if (!b.isEmpty()) {
        const size = Math.max(b.max.x - b.min.x, b.max.y - b.min.y, b.max.z - b.min.z, 1e-3);
        const k = (CELL * 0.7) / size;
        holder.transform.localScale = new Vector3(k, k, k);
        const c = boundsOf(n, box).getCenter(new Vector3());
        const hp = holder.transform.position;
        holder.transform.position = new Vector3(cx - (c.x - hp.x), cy - (c.y - hp.y), -(c.z - hp.z));
      } else {
        holder.transform.position = new Vector3(cx, cy, 0);
      }
    }
    const p = camera.worldToViewportPoint(new Vector3(cx, cy - CELL * 0.5, 0), new Vector3());
    const l = new Label();
    const name = res.split("/").pop()?.replace(".lh", "") ?? "";
    l.text = `${id} ${name.length > 14 ? `${name.slice(0, 13)}…` : name}`;
    l.fontSize = 13;
    l.color = tpl ? "#fff6e0" : "#ff7a6a";
    const k = 640 / (document.getElementById("game")?.clientWidth || 640);
    l.pos(Math.max(0, p.x * k - 55), p.y * k);
    stage.addChild(l);
  }
  publish("prefabs", shown);
}

main().catch((err) => Engine.reportError(err, "gallery demo"));

// Dev page: every 3D prefab of the package's catalogue in a grid, each scaled into its cell, lit as in
// the game, with its id and file name under it. `?from=2000&to=2099` limits the id range; `&cols=5`
// sets the grid width. The browser test screenshots it.
import { BrowserClock } from "../src/engine/core/Clock";
import { Engine } from "../src/engine/core/Engine";
import { Engine2D } from "../src/engine/d2/Engine2D";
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
  const from = Number(q.get("from") ?? 1000);
  const to = Number(q.get("to") ?? 29999);
  const cols = Math.max(1, Number(q.get("cols") ?? 5));
  const rows = (await fetch("/json/loader_core.json").then((r) => r.json())) as { res_list: { rid: number }[] };
  const ids = rows.res_list
    .map((r) => r.rid)
    .filter((id) => id >= from && id <= to && LM.getResTempByID(id)?.kind === ResKind.PREFAB3D)
    .sort((a, b) => a - b);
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
  const shown: { id: number; res: string; ok: boolean }[] = [];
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
    l.text = `${id} ${name.length > 14 ? name.slice(0, 13) + "…" : name}`;
    l.fontSize = 13;
    l.color = tpl ? "#fff6e0" : "#ff7a6a";
    const k = 640 / (document.getElementById("game")?.clientWidth || 640);
    l.pos(Math.max(0, p.x * k - 55), p.y * k);
    stage.addChild(l);
  }
  Object.defineProperty(globalThis, "__gallery", { value: { ready: true, shown }, writable: false });
}

main().catch((err) => Engine.reportError(err, "gallery demo"));

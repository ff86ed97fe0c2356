import { Ran } from "../../framework/core/maths/Ran";
import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import { Collections } from "./Collections";

/** How the gold of an opening is shared out as coins over the exhibits. */
export class OpeningShare {
  /**
   * Exhibits sharing: `treasure_list` rows on show plus complete dinosaurs. Rows whose ids have no table
   * row still count, as the income counts them 0 but they take a share.
   */
  static count(): number {
    let n = 0;
    const list = GameSave.getTreasureList();
    for (let i = 0; i < list.length; i++) if (Collections.isOnShow(list[i])) n++;
    const dragons = GameSave.getDragonList();
    for (let i = 0; i < dragons.length; i++) {
      const row = dragons[i];
      if (!Array.isArray(row) || row.length === 0) continue;
      const d = GameTemp.GetDinosaurTemp(Collections.boothId(row[0]));
      if (d && d.id !== 0 && row.length - 1 >= d.gnum) n++;
    }
    return n;
  }

  /** One exhibit's coins of the gold G shared by N: 6-10 coins from 500 up, one coin from 100, none below. */
  static coins(G: number, N: number): number[] {
    if (!(N > 0) || !Number.isFinite(G)) return [];
    const E = Math.floor(G / N);
    if (G >= 500) {
      const k = Ran.int(6, 10);
      const v = Math.floor(E / k);
      const out: number[] = [];
      for (let i = 0; i < k; i++) out.push(v);
      return out;
    }
    if (G >= 100) return [E];
    return [];
  }
}

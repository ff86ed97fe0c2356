import { GameSave } from "../services/GameSave";
import { GameTemp } from "../services/GameTemp";
import type { DinosaurTemp } from "../services/DinosaurTemp";
import type { TreasureTemp } from "../services/TreasureTemp";

/**
 * Readers over the saved collections. Booth ids may be stored as numbers or numeric text, so every
 * comparison goes through `boothId`.
 */
export class Collections {
  /** A stored booth id as a number; anything that is not numeric counts as 0 (stored, not on show). */
  static boothId(v: unknown): number {
    if (typeof v === "number") return Number.isFinite(v) ? v : 0;
    if (typeof v === "string" && v.trim() !== "") {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  }

  /** Whether two stored booth ids name the same booth (3 and "3" do). */
  static sameBooth(a: unknown, b: unknown): boolean {
    return Collections.boothId(a) === Collections.boothId(b);
  }

  /** A `treasure_list` row is on show when its booth id is above 0. */
  static isOnShow(row: unknown): boolean {
    return Array.isArray(row) && Collections.boothId(row[1]) > 0;
  }

  /** Whether `unlock_booth_list` holds the booth. */
  static hasBooth(id: unknown): boolean {
    const want = Collections.boothId(id);
    const list = GameSave.getBoothList();
    for (let i = 0; i < list.length; i++) if (Collections.boothId(list[i]) === want) return true;
    return false;
  }

  /** The treasure row of a stored id, or null when the id is not a whole number ≥ 1 with a table row. */
  static treasureOf(id: unknown): TreasureTemp | null {
    const n = typeof id === "string" && id.trim() !== "" ? Number(id) : id;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 1) return null;
    return GameTemp.GetTreasureTemp(n) ?? null;
  }

  /** The dinosaur whose skeleton a bone belongs to (its `did` equals the bone's `din`), or null. */
  static dinosaurOfBone(bone: TreasureTemp | null): DinosaurTemp | null {
    if (!bone?.din) return null;
    const list = GameTemp.dinosaur_temp_list;
    for (let i = 0; i < list.length; i++) {
      const d = list[i];
      if (d && d.did === bone.din) return d;
    }
    return null;
  }

  /**
   * Museum income per second: the `inc` of every on-show treasure plus, for every complete dinosaur,
   * the `inc` of its first bone. Rows without a table row count 0.
   */
  static getIncomePerSecond(): number {
    let sum = 0;
    const treasures = GameSave.getTreasureList();
    for (let i = 0; i < treasures.length; i++) {
      const row = treasures[i];
      if (!Collections.isOnShow(row)) continue;
      const inc = Collections.treasureOf(row[0])?.inc ?? 0;
      if (Number.isFinite(inc)) sum += inc;
    }
    const dragons = GameSave.getDragonList();
    for (let i = 0; i < dragons.length; i++) {
      const row = dragons[i];
      if (!Array.isArray(row) || row.length === 0) continue;
      const d = Collections.dinosaurId(row[0]);
      const din = d > 0 ? GameTemp.GetDinosaurTemp(d) : undefined;
      if (!din || din.id === 0 || row.length - 1 < din.gnum) continue;
      const inc = Collections.treasureOf(din.tid)?.inc ?? 0;
      if (Number.isFinite(inc)) sum += inc;
    }
    return sum;
  }

  private static dinosaurId(v: unknown): number {
    const n = Collections.boothId(v);
    return Number.isInteger(n) ? n : 0;
  }
}

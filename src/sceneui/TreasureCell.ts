import { Collections } from "../game/museum/Collections";
import type { TreasureTemp } from "../game/services/TreasureTemp";

/** The skins a treasure grid's screen gives its cells by quality. */
export interface QualitySkins {
  getBGByQua(qua: number): string;
  getImgTypeByQua(qua: number): string;
}

/** The data of one cell of a treasure-store grid: the treasure's picture, badge, income and on-show mark. */
export class TreasureCell {
  /** The cell of a `treasure_list` row whose treasure has a table row. */
  static filled(skins: QualitySkins, t: TreasureTemp, row: unknown): Record<string, unknown> {
    return {
      bg: { skin: skins.getBGByQua(t.qua) },
      icon: { skin: "img/skin/" + t.ico, visible: true },
      img_type: { skin: skins.getImgTypeByQua(t.qua), visible: true },
      lb_earnings: { text: `${t.inc}/秒`, visible: true },
      lb_name: { text: String(t.name), visible: true },
      use: { visible: Collections.isOnShow(row) },
      mc: { visible: true },
      img_gold: { visible: true },
    };
  }

  /** An empty cell: past the rows, or a row whose treasure has no table row. */
  static empty(skins: QualitySkins): Record<string, unknown> {
    return {
      bg: { skin: skins.getBGByQua(0) },
      icon: { visible: false },
      img_type: { visible: false },
      lb_earnings: { visible: false },
      lb_name: { visible: false },
      use: { visible: false },
      mc: { visible: false },
      img_gold: { visible: false },
    };
  }
}

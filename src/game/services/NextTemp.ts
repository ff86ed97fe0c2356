import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol, textCol } from "./TempFields";

/** The next-world gate of a world: its price, the next world's map icon, its pictures and the world's ore price (`repr`). */
export class NextTemp {
  world_level = 0;
  price = 0;
  mp = "";
  tsid = 0;
  reid = 0;
  repr = 0;

  static creatByJson(json: DramaRow): NextTemp {
    const r = new NextTemp();
    r.world_level = numCol(json.world_level);
    r.price = numCol(json.price);
    r.mp = textCol(json.mp);
    r.tsid = numCol(json.tsid);
    r.reid = numCol(json.reid);
    r.repr = numCol(json.repr);
    return r;
  }
}

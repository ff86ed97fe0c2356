import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol } from "./TempFields";

/** The gold that unlocks a world's museum hall, by world level. */
export class MuseumTemp {
  world_level = 0;
  price = 0;

  static creatByJson(json: DramaRow): MuseumTemp {
    const r = new MuseumTemp();
    r.world_level = numCol(json.world_level);
    r.price = numCol(json.price);
    return r;
  }
}

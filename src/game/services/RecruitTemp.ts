import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol } from "./TempFields";

/** The gold that unlocks a world's recruit point, by world level. */
export class RecruitTemp {
  world_level = 0;
  price = 0;

  static creatByJson(json: DramaRow): RecruitTemp {
    const r = new RecruitTemp();
    r.world_level = numCol(json.world_level);
    r.price = numCol(json.price);
    return r;
  }
}

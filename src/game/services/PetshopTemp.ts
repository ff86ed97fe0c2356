import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol } from "./TempFields";

/** The gold that unlocks a world's pet shop, by world level. */
export class PetshopTemp {
  world_level = 0;
  price = 0;

  static creatByJson(json: DramaRow): PetshopTemp {
    const r = new PetshopTemp();
    r.world_level = numCol(json.world_level);
    r.price = numCol(json.price);
    return r;
  }
}

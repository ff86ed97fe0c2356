import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol, rawCol, textCol } from "./TempFields";

/** A worker character: its world, its slot 1 to 4 there, its material, icon stem, motto and name. */
export class PeopleTemp {
  id = 0;
  world_level = 0;
  wn = 0;
  wc = 0;
  wiq = "";
  we = "";
  name = "";

  static creatByJson(json: DramaRow): PeopleTemp {
    const r = new PeopleTemp();
    r.id = numCol(json.id);
    r.world_level = numCol(json.world_level);
    r.wn = numCol(json.wn);
    r.wc = numCol(json.wc);
    r.wiq = textCol(json.wiq);
    r.we = textCol(json.we);
    r.name = rawCol<string>(json, "name");
    return r;
  }
}

import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol, textCol } from "./TempFields";

/** A player (bag) level: speed and bag bonus, experience to the next level, equipment parts and `cp`. */
export class PlayerTemp {
  plevel = 0;
  ws = 0;
  br = 0;
  ne = 0;
  ht = 0;
  ntna = "";
  cl = 0;
  clna = "";
  gz = 0;
  gzna = "";
  cp = 0;

  static creatByJson(json: DramaRow): PlayerTemp {
    const r = new PlayerTemp();
    r.plevel = numCol(json.plevel);
    r.ws = numCol(json.ws);
    r.br = numCol(json.br);
    r.ne = numCol(json.ne);
    r.ht = numCol(json.ht);
    r.ntna = textCol(json.ntna);
    r.cl = numCol(json.cl);
    r.clna = textCol(json.clna);
    r.gz = numCol(json.gz);
    r.gzna = textCol(json.gzna);
    r.cp = numCol(json.cp);
    return r;
  }
}

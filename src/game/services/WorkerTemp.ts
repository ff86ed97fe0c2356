import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol, textCol } from "./TempFields";

/** A worker upgrade level: price of the next upgrade, speed and bag bonus, equipment parts, icon suffix, seconds per dig. */
export class WorkerTemp {
  level = 0;
  price = 0;
  ws = 0;
  br = 0;
  ht = 0;
  ntna = "";
  cl = 0;
  clna = "";
  gz = 0;
  gzna = "";
  ic = "";
  ti = 0;

  static creatByJson(json: DramaRow): WorkerTemp {
    const r = new WorkerTemp();
    r.level = numCol(json.level);
    r.price = numCol(json.price);
    r.ws = numCol(json.ws);
    r.br = numCol(json.br);
    r.ht = numCol(json.ht);
    r.ntna = textCol(json.ntna);
    r.cl = numCol(json.cl);
    r.clna = textCol(json.clna);
    r.gz = numCol(json.gz);
    r.gzna = textCol(json.gzna);
    r.ic = textCol(json.ic);
    r.ti = numCol(json.ti);
    return r;
  }
}

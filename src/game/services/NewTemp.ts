/*
 * Builds a typed record from one JSON table row, overwriting both field defaults with what
 * `rawCol` returns.
 */
import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { rawCol } from "./TempFields";

/** One line of the museum rules. */
export class NewTemp {
  id = 0;
  ms = "";

  static creatByJson(json: DramaRow): NewTemp {
    const r = new NewTemp();
    r.id = rawCol<number>(json, "id");
    r.ms = rawCol<string>(json, "ms");
    return r;
  }
}

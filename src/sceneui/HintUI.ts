import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Label } from "../engine/d2/ui/Label";
import type { Panel } from "../engine/d2/ui/Panel";
import { Sound } from "../framework/core/display/Sound";
import { GameTemp } from "../game/services/GameTemp";
import type { NewTemp } from "../game/services/NewTemp";
import { UiUtil } from "../game/services/UiUtil";

/** The rule lines of rows 1 to the last, numbered by row index, one a line; row 0 is the blank row. */
export function hintText(rows: readonly (NewTemp | null | undefined)[]): string {
  let text = "";
  for (let i = 1; i < rows.length; i++) {
    const line = `${i}、${rows[i]?.ms ?? ""}`;
    text = i === 1 ? line : `${text}\n${line}`;
  }
  return text;
}

/** The museum's rules in a scrolling panel. */
export class HintUI extends Scene {
  static readonly SCENE_NAME = "imgsc/HintScene.scene";

  declare root: Box;
  declare btn_close: Button;
  declare lb_panel: Panel;
  declare lbHint: Label;

  constructor() {
    super();
    UiUtil.setScale(this);
    UiUtil.screenAdaptation(this.root, 30);
  }

  override onOpened(): void {
    Sound.setOnClick(this.btn_close, this, this.onBtnClose);
    UiUtil.AddBtnEvent([this.btn_close]);
    this.lbHint.text = "";
    this.lbHint.text = hintText(GameTemp.new_temp_list);
    this.lb_panel.scrollTo(0, 0);
  }

  onBtnClose(): void {
    this.close();
  }
}

import type { SimulatedShell } from "../../../host/shell/SimulatedShell";
import { ChannelSettings as S } from "./ChannelSettings";

/** The switch message of a shell that sends no switches: every switch keeps its default. */
const NO_SWITCHES = '{"customEvents":[]}';

/**
 * The game's shell-contract methods on the page's simulated shell, so that the page answers as the
 * native app it stands in for: it is the native app, it sends no remote switches, and its yes/no
 * and release questions answer no.
 */
export class PageShell {
  static register(shell: SimulatedShell): void {
    shell.handle(S.M_IS_NATIVE, () => true);
    shell.handle(S.M_REMOTE_SWITCH, () => ({ [S.R_SWITCH_TEXT]: NO_SWITCHES }));
    shell.handle(S.M_YES_NO, () => ({ [S.R_ANSWER]: "false" }));
    shell.handle(S.M_RELEASE, () => ({ [S.R_RELEASE]: "false" }));
  }
}

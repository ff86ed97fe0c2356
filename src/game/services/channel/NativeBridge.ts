import { ShellBridge, type ShellClass } from "../../../host/shell/ShellBridge";
import { ChannelSettings } from "./ChannelSettings";

/** A parsed shell reply: the record the shell answered with. */
export type ShellReply = Record<string, unknown>;

/** A reply handler; `null` means the reply could not be read (not JSON, not a record). */
export type ShellReplyFn<T> = (this: T, reply: ShellReply | null) => void;

/** Finds the native shell's class bridge and sends it named calls. */
export class NativeBridge {
  static SDK_JAVA_CLASS_NAME = ChannelSettings.SDK_JAVA_CLASS_NAME;
  static SDK_JAVA_CLASS_NAME_2 = ChannelSettings.SDK_JAVA_CLASS_NAME_2;

  /** The class bridge of the shell's page global, or null without a shell. */
  static getBridge(className: string = NativeBridge.SDK_JAVA_CLASS_NAME): ShellClass | null {
    return NativeBridge.classOf(ShellBridge.DEFAULT_NAME, className);
  }

  /** The same over the shell's second global and class. */
  static getBridge2(className: string = NativeBridge.SDK_JAVA_CLASS_NAME_2): ShellClass | null {
    return NativeBridge.classOf(ShellBridge.ALT_NAME, className);
  }

  /** True when the bridge exists and its test call answers a true value. */
  static isNativeApp(): boolean {
    const b = NativeBridge.getBridge();
    if (!b) return false;
    return !!NativeBridge.plain(b, ChannelSettings.M_IS_NATIVE);
  }

  /**
   * Sends a method with the record as JSON text; the reply, parsed, goes to the callback on its
   * caller, once. A reply that is not a JSON record reaches the callback as null, with a log line.
   * Without the bridge it only logs; the callback never runs.
   */
  static callWithBack<T>(method: string, arg: object | null, caller: T, callback: ShellReplyFn<T> | null): boolean {
    const b = NativeBridge.getBridge();
    if (!b) {
      console.log(`[NativeBridge] no shell; "${method}" not sent`);
      return false;
    }
    let answered = false;
    const reply = (text: string): void => {
      if (answered) {
        console.warn(`[NativeBridge] "${method}" answered twice; the second reply is ignored`);
        return;
      }
      answered = true;
      const parsed = NativeBridge.parse(method, text);
      if (callback) callback.call(caller, parsed);
    };
    try {
      if (arg === null || arg === undefined) b.callWithBack(reply, method);
      else b.callWithBack(reply, method, JSON.stringify(arg));
    } catch (err) {
      console.error(`[NativeBridge] "${method}" failed in the shell:`, err);
      return false;
    }
    return true;
  }

  /** A plain call of the bridge; a throwing shell answers undefined with a log. */
  static call(method: string): unknown {
    const b = NativeBridge.getBridge();
    if (!b) return undefined;
    return NativeBridge.plain(b, method);
  }

  /** The app-information request: an empty-text record, answered through `callWithBack`. False without the shell. */
  static request<T>(caller: T, callback: ShellReplyFn<T> | null): boolean {
    if (!NativeBridge.isNativeApp()) return false;
    return NativeBridge.callWithBack(ChannelSettings.M_REQUEST, { [ChannelSettings.K_VALUE]: "" }, caller, callback);
  }

  /** Tells the shell that the user agreement was accepted; false without a bridge. */
  static saveUserAgreement(): boolean {
    const b = NativeBridge.getBridge();
    if (!b) return false;
    NativeBridge.plain(b, ChannelSettings.M_USER_AGREEMENT);
    return true;
  }

  /** Asks the shell to close the app; false without a bridge. */
  static closeAPP(): boolean {
    const b = NativeBridge.getBridge();
    if (!b) return false;
    NativeBridge.plain(b, ChannelSettings.M_CLOSE_APP);
    return true;
  }

  private static classOf(globalName: string, className: string): ShellClass | null {
    const g = ShellBridge.get(globalName);
    if (!g) return null;
    try {
      return g.getClass(className) ?? null;
    } catch (err) {
      console.error(`[NativeBridge] the shell could not give class "${className}":`, err);
      return null;
    }
  }

  private static plain(b: ShellClass, method: string): unknown {
    try {
      return b.call(method);
    } catch (err) {
      console.error(`[NativeBridge] "${method}" failed in the shell:`, err);
      return undefined;
    }
  }

  private static parse(method: string, text: string): ShellReply | null {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      console.error(`[NativeBridge] the reply to "${method}" is not JSON:`, text);
      return null;
    }
    if (v === null || typeof v !== "object" || Array.isArray(v)) {
      console.error(`[NativeBridge] the reply to "${method}" is not a record:`, text);
      return null;
    }
    return v as ShellReply;
  }
}

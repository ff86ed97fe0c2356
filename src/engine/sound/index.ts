export { SoundManager } from "./SoundManager";
export { SoundChannel } from "./SoundChannel";
export { SoundRecorder, type SoundRecord } from "./SoundRecorder";
export { WebAudioSound } from "./WebAudioSound";
export type { SoundBackend } from "./SoundBackend";

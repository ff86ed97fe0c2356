// Generates the game's short sound effects and two music loops as 16-bit PCM mono WAV files.
// Everything is synthesised from fixed recipes, so a fresh run gives the same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Both synthesis and the default WAV header rate use this value, so pitch and duration stay right
 * if it changes; tones must stay below half of it, 11025 Hz.
 */
const RATE = 22050;

/** One generated sound: catalogue id, file name under res/sounds/, and its samples in [-1, 1]. */
export interface SoundSpec {
  rid: number;
  file: string;
  make: () => Float32Array;
}

/** Deterministic noise source (xorshift32), so the output never changes between runs. */
function noise(seed: number): () => number {
  // Zero is a fixed point of xorshift and would yield the same value forever, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators return signed 32-bit numbers; going back to unsigned keeps the division
    // below within 0 to 1, and so the result within -1 to 1.
    s >>>= 0;
    return (s / 0xffffffff) * 2 - 1;
  };
}

/**
 * The samples start at zero, which lets tone and hiss mix into them by adding. 0.08 s gives 1764
 * samples.
 */
function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

/**
 * Equal temperament around note 69 = 440 Hz: 12 steps double the frequency, so 81 gives 880 and 57
 * gives 220.
 */
const midi = (n: number): number => 440 * 2 ** ((n - 69) / 12);

/** Adds a tone with an attack/decay envelope; `slide` bends the pitch to freq × slide at the end. */
function tone(
  out: Float32Array,
  start: number,
  dur: number,
  freq: number,
  gain: number,
  opts: { slide?: number; wave?: "sine" | "square" | "triangle"; attack?: number; decay?: number } = {},
): void {
  const { slide = 1, wave = "sine", attack = 0.005, decay = 4 } = opts;
  const i0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  // Whatever runs past the end of the buffer is dropped, so a late note is cut off and never grows
  // the sound.
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    const t = i / RATE;
    // The bend is exponential, even in musical steps: 1400 Hz with slide 0.6 passes about 1084 Hz
    // halfway and nears 840 Hz at the end.
    const f = freq * slide ** (i / n);
    // Phase is summed sample by sample because the frequency changes; computing it as f × t would
    // distort a sliding pitch.
    phase += (2 * Math.PI * f) / RATE;
    let v: number;
    if (wave === "square") v = Math.sin(phase) >= 0 ? 0.6 : -0.6;
    else if (wave === "triangle") v = (2 / Math.PI) * Math.asin(Math.sin(phase));
    else v = Math.sin(phase);
    // The linear attack starts at zero, which avoids a click at the onset, and the decay falls to
    // e^-decay by the end, about 0.018 for 4. attack must be above 0, or the first sample is 0/0.
    const env = Math.min(1, t / attack) * Math.exp((-decay * t) / dur);
    out[i0 + i] += v * env * gain;
  }
}

/** Adds a burst of filtered noise (a knock, a hit, a whoosh). */
function hiss(out: Float32Array, start: number, dur: number, gain: number, seed: number, smooth = 0.5): void {
  const rnd = noise(seed);
  const i0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  let last = 0;
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    // One-pole low-pass: the nearer smooth is to 1, the duller and quieter the noise; 0 would
    // leave it raw.
    last = last * smooth + rnd() * (1 - smooth);
    out[i0 + i] += last * gain * Math.exp((-5 * i) / n);
  }
}

/** A music loop: a bass line and a melody over a fixed number of beats. */
function loop(bpm: number, bass: number[], melody: (number | null)[], wave: "triangle" | "square" | "sine"): Float32Array {
  const beat = 60 / bpm;
  // Each melody entry lasts half a beat and each bass note two, so the melody alone sets the
  // length. 32 entries make 16 beats, which 8 bass notes fill exactly; at 112 bpm that is about
  // 8.57 s.
  const beats = melody.length / 2;
  const out = buffer(beats * beat);
  bass.forEach((note, i) => {
    tone(out, i * beat * 2, beat * 2, midi(note), 0.22, { wave: "sine", attack: 0.02, decay: 2 });
  });
  melody.forEach((note, i) => {
    // A null is a rest: it adds nothing but still takes up its half beat, because the start time
    // comes from the index.
    if (note !== null) tone(out, (i * beat) / 2, beat / 2, midi(note), 0.16, { wave, attack: 0.01, decay: 3 });
  });
  return out;
}

/**
 * File names must be unique, since build keys its map by them and a repeated one would replace the
 * earlier sound. Samples are made only when make is called.
 */
export const SOUNDS: readonly SoundSpec[] = [
  {
    rid: 50000,
    file: "click.wav",
    make: () => {
      const b = buffer(0.08);
      tone(b, 0, 0.08, 1400, 0.5, { slide: 0.6, decay: 8 });
      hiss(b, 0, 0.02, 0.2, 1);
      return b;
    },
  },
  {
    rid: 50001,
    file: "bgm_main.wav",
    make: () =>
      loop(
        112,
        [48, 55, 57, 53, 48, 55, 53, 55],
        [72, 74, 76, 79, 76, 74, 72, null, 74, 76, 79, 81, 79, 76, 74, null,
         72, 76, 79, 84, 81, 79, 76, null, 77, 76, 74, 72, 74, 76, 72, null],
        "triangle",
      ),
  },
  {
    rid: 50002,
    file: "hammer.wav",
    make: () => {
      const b = buffer(0.3);
      hiss(b, 0, 0.12, 0.7, 2, 0.2);
      tone(b, 0, 0.3, 220, 0.5, { slide: 0.5, decay: 6 });
      return b;
    },
  },
  {
    rid: 50003,
    file: "gate.wav",
    make: () => {
      const b = buffer(0.9);
      // A rising chord with starts 0.12 s apart; the last note ends at 0.36 + 0.5 = 0.86 s, inside
      // the 0.9 s buffer.
      [60, 64, 67, 72].forEach((n, i) => {
        tone(b, i * 0.12, 0.5, midi(n), 0.3, { wave: "triangle" });
      });
      hiss(b, 0, 0.6, 0.12, 3, 0.9);
      return b;
    },
  },
  {
    rid: 50004,
    file: "unlock.wav",
    make: () => {
      const b = buffer(0.6);
      tone(b, 0, 0.25, midi(67), 0.35, { wave: "square", decay: 5 });
      tone(b, 0.12, 0.45, midi(79), 0.35, { wave: "triangle", decay: 4 });
      return b;
    },
  },
  {
    rid: 50005,
    file: "levelup.wav",
    make: () => {
      const b = buffer(0.8);
      [64, 67, 71, 76, 79].forEach((n, i) => {
        tone(b, i * 0.08, 0.4, midi(n), 0.28, { wave: "triangle" });
      });
      return b;
    },
  },
  {
    rid: 50006,
    file: "sell.wav",
    make: () => {
      const b = buffer(0.15);
      tone(b, 0, 0.15, midi(88), 0.35, { decay: 6 });
      tone(b, 0.03, 0.12, midi(93), 0.25, { decay: 6 });
      return b;
    },
  },
  {
    rid: 50007,
    file: "pickup.wav",
    make: () => {
      const b = buffer(0.25);
      tone(b, 0, 0.25, 500, 0.45, { slide: 2.2, decay: 5 });
      return b;
    },
  },
  {
    rid: 50008,
    file: "build.wav",
    make: () => {
      const b = buffer(0.7);
      hiss(b, 0, 0.2, 0.5, 4, 0.6);
      [55, 62, 67].forEach((n, i) => {
        tone(b, 0.1 + i * 0.1, 0.45, midi(n), 0.3, { wave: "triangle" });
      });
      return b;
    },
  },
  {
    rid: 50009,
    file: "coin.wav",
    make: () => {
      const b = buffer(0.45);
      // i % 2 alternates notes 84 and 91, and each 0.2 s note overlaps the next, which starts 0.07
      // s later.
      for (let i = 0; i < 4; i++) tone(b, i * 0.07, 0.2, midi(84 + (i % 2) * 7), 0.3, { decay: 6 });
      return b;
    },
  },
  {
    rid: 50010,
    file: "bgm_museum.wav",
    make: () =>
      loop(
        84,
        [45, 52, 50, 45, 41, 48, 52, 45],
        [69, null, 72, 76, 74, null, 72, 71, 69, null, 67, 69, 71, null, 72, null,
         76, null, 74, 72, 71, null, 72, 74, 69, null, 67, 65, 64, null, 69, null],
        "sine",
      ),
  },
  {
    rid: 50011,
    file: "popup.wav",
    make: () => {
      const b = buffer(0.2);
      tone(b, 0, 0.2, 300, 0.4, { slide: 3, decay: 4 });
      hiss(b, 0, 0.08, 0.1, 5, 0.8);
      return b;
    },
  },
];

/** Encodes samples as a 16-bit PCM mono WAV file, peak-normalised to 0.8 when louder. */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Overlapping notes can add up past 1, so a peak of 1.6 is halved. Quieter sounds keep their
  // level, and silence never divides by zero.
  const scale = peak > 0.8 ? 0.8 / peak : 1;
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] * scale));
    // Scaling by 32767 keeps +1 inside the signed 16-bit range; 32768 would make the write throw.
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame and bits per sample; all three must agree with
  // the mono 16-bit data written above.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The folder the sounds are written to (res/ + the sounds subpackage). */
export const SOUND_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "res", "sounds");

/** Builds every sound's bytes, keyed by file name. */
export function build(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const s of SOUNDS) out.set(s.file, encodeWav(s.make()));
  return out;
}

export function run(): void {
  mkdirSync(SOUND_DIR, { recursive: true });
  // build finishes before the first write, so a recipe that throws leaves existing sound files as
  // they were; otherwise they are overwritten.
  for (const [file, bytes] of build()) writeFileSync(join(SOUND_DIR, file), bytes);
}

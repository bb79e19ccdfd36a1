// A tiny chiptune synthesiser: band-limited pulse waves, a triangle, seeded noise and envelopes,
// rendered into mono Float32 buffers. Everything is deterministic, so the shipped files can be
// made again byte for byte.

export type Buffer = Float32Array;

export function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Park–Miller style 32-bit generator; noise must not change between runs. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// PolyBLEP smooths the jumps of a naive pulse so high notes do not fold back as harsh aliases.
function polyBlep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

export type Wave = 'pulse' | 'triangle' | 'sine';

export interface Voice {
  wave: Wave;
  /** Share of the period spent high, for pulse waves (0.125, 0.25, 0.5). */
  duty?: number;
  attackS: number;
  decayS: number;
  sustain: number;
  releaseS: number;
  /** Vibrato depth in semitones and rate in Hz, starting after `vibratoDelayS`. */
  vibratoSemitones?: number;
  vibratoHz?: number;
  vibratoDelayS?: number;
}

export interface NoteEvent {
  startS: number;
  /** Time the key is held; the release follows it. */
  lengthS: number;
  /** Frequency at the start, and optionally at the end of the held part (a slide). */
  hz: number;
  endHz?: number;
  gain: number;
}

function envelope(voice: Voice, t: number, lengthS: number): number {
  const held = t < lengthS;
  const levelAt = (time: number): number => {
    if (time < voice.attackS) return time / voice.attackS;
    const d = time - voice.attackS;
    if (d < voice.decayS) return 1 - (1 - voice.sustain) * (d / voice.decayS);
    return voice.sustain;
  };
  if (held) return levelAt(t);
  const released = t - lengthS;
  if (released >= voice.releaseS) return 0;
  return levelAt(lengthS) * (1 - released / voice.releaseS);
}

/**
 * Adds one note into `out`. With `wrap` the tail that runs past the end continues at the start,
 * which is what makes a loop seamless: the buffer is one period of an endless signal.
 */
export function renderNote(out: Buffer, sampleRate: number, voice: Voice, note: NoteEvent, wrap = false): void {
  const total = note.lengthS + voice.releaseS;
  const count = Math.ceil(total * sampleRate);
  const first = Math.round(note.startS * sampleRate);
  const duty = voice.duty ?? 0.5;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const progress = Math.min(1, t / note.lengthS);
    let hz = note.endHz === undefined ? note.hz : note.hz * (note.endHz / note.hz) ** progress;
    const vibratoDelay = voice.vibratoDelayS ?? 0;
    if (voice.vibratoSemitones && t > vibratoDelay) {
      const depth = voice.vibratoSemitones * Math.min(1, (t - vibratoDelay) / 0.1);
      hz *= 2 ** ((depth * Math.sin(2 * Math.PI * (voice.vibratoHz ?? 5.5) * (t - vibratoDelay))) / 12);
    }
    const step = hz / sampleRate;
    let sample: number;
    switch (voice.wave) {
      case 'pulse': {
        sample = phase < duty ? 1 : -1;
        sample += polyBlep(phase, step);
        sample -= polyBlep((phase - duty + 1) % 1, step);
        // Remove the pulse's own DC so narrow duties sit around zero like the others.
        sample -= 2 * duty - 1;
        break;
      }
      case 'triangle':
        sample = phase < 0.5 ? 4 * phase - 1 : 3 - 4 * phase;
        break;
      case 'sine':
        sample = Math.sin(2 * Math.PI * phase);
        break;
    }
    const index = first + i;
    const value = sample * envelope(voice, t, note.lengthS) * note.gain;
    if (index < out.length) out[index] = (out[index] ?? 0) + value;
    else if (wrap) out[index % out.length] = (out[index % out.length] ?? 0) + value;
    phase += step;
    if (phase >= 1) phase -= 1;
  }
}

export interface NoiseHit {
  startS: number;
  /** Time for the hit to fall by 60 dB. */
  decayS: number;
  gain: number;
  /** One-pole high-pass coefficient: 0 keeps the full noise, near 1 keeps only the hiss. */
  brightness: number;
}

export function renderNoise(out: Buffer, sampleRate: number, random: () => number, hit: NoiseHit, wrap = false): void {
  const count = Math.ceil(hit.decayS * sampleRate);
  const first = Math.round(hit.startS * sampleRate);
  const k = Math.log(1000) / hit.decayS;
  let previousIn = 0;
  let previousOut = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const white = random() * 2 - 1;
    // High-pass: y[n] = a * (y[n-1] + x[n] - x[n-1]).
    const filtered = hit.brightness > 0 ? hit.brightness * (previousOut + white - previousIn) : white;
    previousIn = white;
    previousOut = filtered;
    const attack = Math.min(1, t / 0.0008);
    const value = filtered * Math.exp(-k * t) * attack * hit.gain;
    const index = first + i;
    if (index < out.length) out[index] = (out[index] ?? 0) + value;
    else if (wrap) out[index % out.length] = (out[index % out.length] ?? 0) + value;
  }
}

/** A sine whose pitch falls fast: the body of a kick drum or of a tom. */
export function renderDrum(
  out: Buffer,
  sampleRate: number,
  hit: { startS: number; fromHz: number; toHz: number; sweepS: number; decayS: number; gain: number },
  wrap = false,
): void {
  const count = Math.ceil(hit.decayS * sampleRate);
  const first = Math.round(hit.startS * sampleRate);
  const k = Math.log(1000) / hit.decayS;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const hz = hit.toHz + (hit.fromHz - hit.toHz) * Math.exp(-t / hit.sweepS);
    const attack = Math.min(1, t / 0.001);
    const value = Math.sin(2 * Math.PI * phase) * Math.exp(-k * t) * attack * hit.gain;
    const index = first + i;
    if (index < out.length) out[index] = (out[index] ?? 0) + value;
    else if (wrap) out[index % out.length] = (out[index % out.length] ?? 0) + value;
    phase += hz / sampleRate;
    if (phase >= 1) phase -= 1;
  }
}

/**
 * Feedback echo. With `wrap` it is run round the buffer until the echoes of the end have
 * settled into the start, as they would in an endless loop.
 */
export function echo(input: Buffer, sampleRate: number, delayS: number, feedback: number, mix: number, wrap = false): Buffer {
  const delay = Math.round(delayS * sampleRate);
  const n = input.length;
  const wet = new Float32Array(n);
  const passes = wrap ? Math.ceil(Math.log(1e-5) / Math.log(feedback)) + 1 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < n; i++) {
      const j = i - delay;
      const back = j >= 0 ? (input[j] ?? 0) + feedback * (wet[j] ?? 0) : wrap ? (input[j + n] ?? 0) + feedback * (wet[j + n] ?? 0) : 0;
      wet[i] = back;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (input[i] ?? 0) + mix * (wet[i] ?? 0);
  return out;
}

/** One-pole low-pass, to take the fizz off a bright layer; circular when `wrap`. */
export function lowPass(input: Buffer, sampleRate: number, cutoffHz: number, wrap = false): Buffer {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / sampleRate);
  const out = new Float32Array(input.length);
  let y = 0;
  const passes = wrap ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < input.length; i++) {
      y += a * ((input[i] ?? 0) - y);
      out[i] = y;
    }
  }
  return out;
}

/** Removes DC and sub-audio rumble; circular when `wrap`, so the seam stays continuous. */
export function highPass(input: Buffer, sampleRate: number, cutoffHz: number, wrap = false): Buffer {
  const a = 1 / (1 + (2 * Math.PI * cutoffHz) / sampleRate);
  const out = new Float32Array(input.length);
  let previousIn = wrap ? (input[input.length - 1] ?? 0) : 0;
  let y = 0;
  // A 20 Hz pole needs a few periods of the loop to forget where it started.
  const passes = wrap ? 3 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < input.length; i++) {
      const x = input[i] ?? 0;
      y = a * (y + x - previousIn);
      previousIn = x;
      out[i] = y;
    }
  }
  return out;
}

export function mix(length: number, ...layers: Array<{ buffer: Buffer; gain: number }>): Buffer {
  const out = new Float32Array(length);
  for (const { buffer, gain } of layers) {
    for (let i = 0; i < length; i++) out[i] = (out[i] ?? 0) + (buffer[i] ?? 0) * gain;
  }
  return out;
}

export function peakOf(buffer: Buffer): number {
  let peak = 0;
  for (const v of buffer) peak = Math.max(peak, Math.abs(v));
  return peak;
}

/** Scales the buffer so that its highest peak sits at `dbfs` (e.g. -1). */
export function normalise(buffer: Buffer, dbfs: number): Buffer {
  const peak = peakOf(buffer);
  const target = 10 ** (dbfs / 20);
  const scale = peak > 0 ? target / peak : 1;
  return buffer.map((v) => v * scale);
}

/** Short linear fades, so a one-shot sound starts and stops at silence. */
export function fadeEdges(buffer: Buffer, sampleRate: number, inS: number, outS: number): Buffer {
  const out = buffer.slice();
  const fadeIn = Math.round(inS * sampleRate);
  const fadeOut = Math.round(outS * sampleRate);
  for (let i = 0; i < fadeIn && i < out.length; i++) out[i] = (out[i] ?? 0) * (i / fadeIn);
  for (let i = 0; i < fadeOut && i < out.length; i++) {
    const j = out.length - 1 - i;
    out[j] = (out[j] ?? 0) * (i / fadeOut);
  }
  return out;
}

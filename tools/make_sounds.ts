// Makes the game's music and sound effects from scratch: `npm run sounds`.
//
// The music is one period of a loop: every note, echo and filter is rendered round the buffer,
// so its last sample leads into its first exactly as any sample leads into the next.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodeLoopMp3 } from './sounds/mp3_loop.ts';
import {
  echo,
  fadeEdges,
  highPass,
  lowPass,
  midiToHz,
  mix,
  normalise,
  renderDrum,
  renderNoise,
  renderNote,
  seededRandom,
  type Voice,
} from './sounds/synth.ts';
import { encodeWav } from './sounds/wav.ts';

/**
 * The music and the effects have separate rates. Each render function and its encoder call in
 * makeSounds must use the same one, or the sound plays at the wrong pitch and speed.
 */
export const MUSIC_RATE = 44100;
export const MUSIC_KBPS = 96;
export const EFFECT_RATE = 22050;
const PEAK_DBFS = -1;
// Encoding adds a little ringing on top of the peaks; leave it room below full scale.
const MUSIC_PEAK_DBFS = -1.0;

const BPM = 125;
/**
 * One step of the grid that the music is placed on: 60 / 125 / 4 = 0.12 s.
 */
const SIXTEENTH_S = 60 / BPM / 4;
const BARS = 16;
/**
 * 16 bars of 16 steps at 0.12 s make 30.72 s. At 44100 Hz that is exactly 1354752 samples, or 1176
 * MP3 frames of 1152 samples, so a new tempo or bar count can lose this whole-frame fit.
 */
export const MUSIC_SECONDS = BARS * 16 * SIXTEENTH_S;

// Note names to MIDI numbers: "A4" = 69, "G#5" = 80.
function n(name: string): number {
  // Takes a capital letter, an optional sharp and a single octave digit. Flats and rests do not
  // match and throw, so callers must filter out "-" first. The ?? fallbacks below only satisfy the
  // type checker once the pattern has matched.
  const match = /^([A-G])(#?)(\d)$/.exec(name);
  if (!match) throw new Error(`bad note ${name}`);
  const steps: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  return 12 * (Number(match[3]) + 1) + (steps[match[1] ?? 'C'] ?? 0) + (match[2] ? 1 : 0);
}

// The tune, bar by bar: "note:sixteenths", with "-" for a rest.
const MELODY = [
  'A4:2 C5:2 E5:2 A5:4 G5:2 E5:2 C5:2', // Am
  'F5:4 E5:2 C5:2 A4:4 C5:4', // F
  'G4:2 C5:2 E5:2 G5:4 F5:2 E5:2 D5:2', // C
  'D5:4 E5:2 D5:2 B4:4 G4:4', // G
  'A4:2 C5:2 E5:2 A5:4 B5:2 C6:2 B5:2', // Am
  'A5:4 F5:2 A5:2 C6:4 A5:4', // F
  'B5:2 A5:2 G5:2 D5:4 G5:2 B5:2 D6:2', // G
  'B5:4 G#5:4 E5:4 -:4', // E
  'C6:6 A5:2 F5:4 A5:4', // F
  'B5:6 G5:2 D5:4 G5:4', // G
  'E5:4 G5:4 B5:4 E6:4', // Em
  'C6:6 B5:2 A5:8', // Am
  'A5:2 C6:2 F6:4 E6:2 C6:2 A5:4', // F
  'B5:2 D6:2 G6:4 F6:2 D6:2 B5:4', // G
  'C6:2 G5:2 E5:2 G5:2 C6:2 E6:2 G6:4', // C
  'E6:4 B5:2 G#5:2 E5:2 B4:2 D5:2 G#4:2', // E, falling back into the first bar
];

// Chord per bar: root for the bass and the tones for the arpeggio.
const CHORDS: Array<{ root: string; tones: string[] }> = [
  { root: 'A2', tones: ['A4', 'C5', 'E5'] },
  { root: 'F2', tones: ['F4', 'A4', 'C5'] },
  { root: 'C3', tones: ['C5', 'E5', 'G5'] },
  { root: 'G2', tones: ['G4', 'B4', 'D5'] },
  { root: 'A2', tones: ['A4', 'C5', 'E5'] },
  { root: 'F2', tones: ['F4', 'A4', 'C5'] },
  { root: 'G2', tones: ['G4', 'B4', 'D5'] },
  { root: 'E2', tones: ['E4', 'G#4', 'B4'] },
  { root: 'F2', tones: ['F4', 'A4', 'C5'] },
  { root: 'G2', tones: ['G4', 'B4', 'D5'] },
  { root: 'E2', tones: ['E4', 'G4', 'B4'] },
  { root: 'A2', tones: ['A4', 'C5', 'E5'] },
  { root: 'F2', tones: ['F4', 'A4', 'C5'] },
  { root: 'G2', tones: ['G4', 'B4', 'D5'] },
  { root: 'C3', tones: ['C5', 'E5', 'G5'] },
  { root: 'E2', tones: ['E4', 'G#4', 'B4'] },
];

/**
 * The vibrato delay outlasts the short notes: two sixteenths sound for about 0.21 s and stay
 * steady, while four sound for about 0.42 s and begin to waver.
 */
const LEAD: Voice = {
  wave: 'pulse',
  duty: 0.25,
  attackS: 0.006,
  decayS: 0.12,
  sustain: 0.65,
  releaseS: 0.05,
  vibratoSemitones: 0.18,
  vibratoHz: 5.5,
  vibratoDelayS: 0.25,
};
const BASS: Voice = { wave: 'pulse', duty: 0.5, attackS: 0.004, decayS: 0.08, sustain: 0.55, releaseS: 0.03 };
/**
 * Played together with BASS in the music, and alone under the final chord of renderMissionSuccess,
 * so a change here alters both.
 */
const BASS_BODY: Voice = { wave: 'triangle', attackS: 0.004, decayS: 0.08, sustain: 0.8, releaseS: 0.03 };
/**
 * Also the base of the short attack layer in renderAward, which overrides its duty and decay.
 */
const ARP: Voice = { wave: 'pulse', duty: 0.125, attackS: 0.002, decayS: 0.05, sustain: 0.3, releaseS: 0.02 };

/**
 * Renders each part into its own buffer of the full loop length, so that each can have its own
 * filter and gain in the mix. The final true on the calls here makes them work round the buffer;
 * the one-shot effects leave it out.
 */
export function renderMusic(): Float32Array {
  const rate = MUSIC_RATE;
  const length = Math.round(MUSIC_SECONDS * rate);
  // Start time in seconds, with bar and sixteenth both counted from 0: at(1, 4) = 20 × 0.12 = 2.4
  // s.
  const at = (bar: number, sixteenth: number) => (bar * 16 + sixteenth) * SIXTEENTH_S;

  const lead = new Float32Array(length);
  MELODY.forEach((line, bar) => {
    let position = 0;
    for (const token of line.split(' ')) {
      const [name, count] = token.split(':');
      const steps = Number(count);
      if (name !== '-') {
        // A note sounds for 88 % of its written length, leaving a small gap so that repeated
        // pitches are heard as separate notes. The position still moves on by the full length.
        renderNote(lead, rate, LEAD, { startS: at(bar, position), lengthS: steps * SIXTEENTH_S * 0.88, hz: midiToHz(n(name ?? '')), gain: 1 }, true);
      }
      position += steps;
    }
    // A bar that is too short or too long would leave a hole or run over the next bar, since each
    // bar starts at its own fixed time. A typing slip in MELODY therefore stops the run and names
    // the bar, counted from 1.
    if (position !== 16) throw new Error(`bar ${bar + 1} of the tune has ${position} sixteenths`);
  });

  const bass = new Float32Array(length);
  const bassBody = new Float32Array(length);
  const arp = new Float32Array(length);
  CHORDS.forEach((chord, bar) => {
    const root = n(chord.root);
    // Octave bounce in eighths, with a fifth before the bar turns.
    const pattern = [0, 12, 0, 12, 0, 12, 7, 12];
    // Offsets are semitones above the root. For A2 (45) the bar plays 45 and 57 in turn, then 52
    // and 57 at the end. Each note lasts 1.6 of its 2 sixteenths.
    pattern.forEach((offset, eighth) => {
      const note = { startS: at(bar, eighth * 2), lengthS: SIXTEENTH_S * 1.6, hz: midiToHz(root + offset), gain: 1 };
      renderNote(bass, rate, BASS, note, true);
      renderNote(bassBody, rate, BASS_BODY, note, true);
    });
    // The sparkle comes in with the second half of each section.
    if (bar % 8 >= 4) {
      const tones = chord.tones.map(n);
      for (let s = 0; s < 16; s++) {
        // Three tones cycle over 16 steps, so the figure drifts against the beat. The octave lift
        // at step 8 falls on the third tone: for A minor, E5 becomes E6.
        const tone = tones[s % tones.length] ?? 0;
        const lift = s >= 8 ? 12 : 0;
        renderNote(arp, rate, ARP, { startS: at(bar, s), lengthS: SIXTEENTH_S * 0.5, hz: midiToHz(tone + lift), gain: 1 }, true);
      }
    }
  });

  const drums = new Float32Array(length);
  // The fixed seed keeps the noise the same from run to run. Snare and hi-hats share this one
  // generator, so the order of the calls below matters too.
  const random = seededRandom(0x5eed);
  for (let bar = 0; bar < BARS; bar++) {
    // The last bar of each eight, 7 and 15, ends in a snare roll on steps 12 to 15. Its first hit
    // is at full strength, the other three at 0.6, and the hi-hats stay silent under it.
    const isFill = bar % 8 === 7;
    for (let s = 0; s < 16; s++) {
      const t = at(bar, s);
      const kick = s === 0 || s === 8 || (s === 10 && bar % 2 === 1);
      if (kick) {
        renderDrum(drums, rate, { startS: t, fromHz: 160, toHz: 48, sweepS: 0.03, decayS: 0.22, gain: 0.9 }, true);
      }
      const snare = s === 4 || s === 12 || (isFill && s >= 12);
      if (snare) {
        const soft = isFill && s > 12 ? 0.6 : 1;
        renderNoise(drums, rate, random, { startS: t, decayS: 0.16, gain: 0.45 * soft, brightness: 0.6 }, true);
        renderDrum(drums, rate, { startS: t, fromHz: 260, toHz: 180, sweepS: 0.02, decayS: 0.09, gain: 0.35 * soft }, true);
      }
      if (s % 2 === 0 && !(isFill && s >= 12)) {
        // Steps 2, 6, 10 and 14, halfway between beats, get the longer and louder hi-hat.
        const open = s % 4 === 2;
        renderNoise(drums, rate, random, { startS: t, decayS: open ? 0.09 : 0.035, gain: open ? 0.16 : 0.12, brightness: 0.95 }, true);
      }
    }
  }

  // The echo delay is three sixteenths, 0.36 s, so repeats land on the grid. It is tied to
  // SIXTEENTH_S and follows the tempo.
  const leadWet = echo(lead, rate, SIXTEENTH_S * 3, 0.3, 0.35, true);
  const song = mix(
    length,
    { buffer: lowPass(leadWet, rate, 5200, true), gain: 0.3 },
    { buffer: lowPass(bass, rate, 1800, true), gain: 0.2 },
    { buffer: bassBody, gain: 0.22 },
    { buffer: lowPass(arp, rate, 4000, true), gain: 0.09 },
    { buffer: drums, gain: 0.55 },
  );
  // Normalising comes last because mixing and filtering both change the peak.
  return normalise(highPass(song, rate, 25, true), MUSIC_PEAK_DBFS);
}

/** A short, bright knock: a pulse blip whose pitch drops, over a click of noise. */
export function renderBrick(): Float32Array {
  const rate = EFFECT_RATE;
  const out = new Float32Array(Math.round(0.14 * rate));
  // With no sustain the blip has died away after about 0.06 s, before either note below ends.
  const blip: Voice = { wave: 'pulse', duty: 0.25, attackS: 0.001, decayS: 0.06, sustain: 0.0, releaseS: 0.01 };
  renderNote(out, rate, blip, { startS: 0, lengthS: 0.07, hz: 1568, endHz: 1046, gain: 0.6 });
  renderNote(out, rate, { ...blip, wave: 'sine' }, { startS: 0, lengthS: 0.09, hz: 2093, endHz: 1568, gain: 0.35 });
  renderNoise(out, rate, seededRandom(7), { startS: 0, decayS: 0.03, gain: 0.35, brightness: 0.8 });
  return normalise(fadeEdges(out, rate, 0.0005, 0.01), PEAK_DBFS);
}

/** A rising chime: bell-like partials climbing an arpeggio. */
export function renderAward(): Float32Array {
  const rate = EFFECT_RATE;
  const out = new Float32Array(Math.round(0.75 * rate));
  const bell: Voice = { wave: 'sine', attackS: 0.002, decayS: 0.3, sustain: 0.0, releaseS: 0.05 };
  const notes = ['E5', 'G#5', 'B5', 'E6', 'G#6'];
  notes.forEach((name, i) => {
    const hz = midiToHz(n(name));
    const startS = i * 0.07;
    // All five notes end together at 0.69 s however late they start: the first lasts 0.69 s, the
    // last 0.41 s. The 0.06 s held back leaves room for the bell's 0.05 s release inside the 0.75
    // s buffer.
    const lengthS = 0.75 - startS - 0.06;
    renderNote(out, rate, { ...bell, decayS: lengthS }, { startS, lengthS, hz, gain: 0.5 });
    // Inharmonic partial for the metallic shimmer of a chime.
    renderNote(out, rate, { ...bell, decayS: lengthS * 0.4 }, { startS, lengthS: lengthS * 0.4, hz: hz * 2.76, gain: 0.14 });
    renderNote(out, rate, { ...ARP, duty: 0.25, decayS: 0.05 }, { startS, lengthS: 0.05, hz, gain: 0.12 });
  });
  return normalise(fadeEdges(out, rate, 0.0005, 0.03), PEAK_DBFS);
}

/** Falling "wah wah wah waah": three steps down and a long sliding, wobbling last note. */
export function renderGameOver(): Float32Array {
  const rate = EFFECT_RATE;
  const out = new Float32Array(Math.round(1.3 * rate));
  const horn: Voice = { wave: 'pulse', duty: 0.5, attackS: 0.01, decayS: 0.16, sustain: 0.5, releaseS: 0.06 };
  const steps = ['G4', 'F#4', 'F4'];
  steps.forEach((name, i) => {
    const hz = midiToHz(n(name));
    renderNote(out, rate, horn, { startS: i * 0.24, lengthS: 0.19, hz, gain: 0.5 });
    // The same note an octave lower, as halving the frequency does, to give the horn weight.
    renderNote(out, rate, { ...horn, wave: 'triangle' }, { startS: i * 0.24, lengthS: 0.19, hz: hz / 2, gain: 0.5 });
  });
  const last: Voice = { ...horn, vibratoSemitones: 0.45, vibratoHz: 6, vibratoDelayS: 0.05, releaseS: 0.12 };
  // Starts at 0.72 s, keeping the 0.24 s spacing of the three steps. It ends at 1.16 s, and its
  // 0.12 s release reaches 1.28 s, just inside the 1.3 s buffer.
  renderNote(out, rate, last, { startS: 0.72, lengthS: 0.44, hz: midiToHz(n('E4')), endHz: midiToHz(n('C4')), gain: 0.5 });
  renderNote(out, rate, { ...last, wave: 'triangle' }, { startS: 0.72, lengthS: 0.44, hz: midiToHz(n('E3')), endHz: midiToHz(n('C3')), gain: 0.5 });
  return normalise(fadeEdges(lowPass(out, rate, 3000), rate, 0.001, 0.05), PEAK_DBFS);
}

/** A short fanfare: a quick triplet climb and a held major chord. */
export function renderMissionSuccess(): Float32Array {
  const rate = EFFECT_RATE;
  const out = new Float32Array(Math.round(1.3 * rate));
  const trumpet: Voice = { wave: 'pulse', duty: 0.25, attackS: 0.008, decayS: 0.1, sustain: 0.7, releaseS: 0.05 };
  // Note name, start and length, both in seconds.
  const run: Array<[string, number, number]> = [
    ['G4', 0, 0.09],
    ['C5', 0.1, 0.09],
    ['E5', 0.2, 0.09],
    ['G5', 0.3, 0.18],
    ['E5', 0.5, 0.09],
    ['G5', 0.6, 0.09],
  ];
  for (const [name, startS, lengthS] of run) {
    renderNote(out, rate, trumpet, { startS, lengthS, hz: midiToHz(n(name)), gain: 0.45 });
  }
  const held: Voice = { ...trumpet, releaseS: 0.2, vibratoSemitones: 0.15, vibratoHz: 6, vibratoDelayS: 0.15 };
  for (const name of ['C6', 'G5', 'E5']) {
    // Note and release end at 0.7 + 0.38 + 0.2 = 1.28 s; a longer chord needs a longer buffer.
    renderNote(out, rate, held, { startS: 0.7, lengthS: 0.38, hz: midiToHz(n(name)), gain: 0.3 });
  }
  renderNote(out, rate, { ...BASS_BODY, releaseS: 0.2 }, { startS: 0.7, lengthS: 0.38, hz: midiToHz(n('C3')), gain: 0.6 });
  const random = seededRandom(11);
  renderNoise(out, rate, random, { startS: 0.7, decayS: 0.4, gain: 0.2, brightness: 0.9 });
  renderDrum(out, rate, { startS: 0.7, fromHz: 160, toHz: 50, sweepS: 0.03, decayS: 0.2, gain: 0.5 });
  // The fade follows the filter so that the filtered sound itself ends at silence. Scaling
  // afterwards keeps those silent ends.
  return normalise(fadeEdges(lowPass(out, rate, 6000), rate, 0.001, 0.05), PEAK_DBFS);
}

/** Every shipped sound file, by its path under the audio folder. */
export function makeSounds(): Map<string, Uint8Array> {
  return new Map([
    ['game.mp3', encodeLoopMp3(renderMusic(), MUSIC_RATE, MUSIC_KBPS).bytes],
    ['brick.wav', encodeWav(renderBrick(), EFFECT_RATE)],
    ['award.wav', encodeWav(renderAward(), EFFECT_RATE)],
    ['game_over.wav', encodeWav(renderGameOver(), EFFECT_RATE)],
    ['mission_success.wav', encodeWav(renderMissionSuccess(), EFFECT_RATE)],
  ]);
}

/**
 * Found from this script's own place, so the working directory does not matter.
 */
export const AUDIO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

// True only when the script is run directly; importing it writes no files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(AUDIO_DIR, { recursive: true });
  for (const [name, bytes] of makeSounds()) {
    writeFileSync(join(AUDIO_DIR, name), bytes);
    console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

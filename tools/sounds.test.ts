// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO_DIR, MUSIC_RATE, MUSIC_SECONDS, makeSounds, renderMusic } from './make_sounds.ts';
import { readGaplessInfo, scanFrames } from './sounds/mp3_frames.ts';
import { decodeWav } from './sounds/wav.ts';

/**
 * The `Uint8Array` constructor copies what it is given, so callers get plain bytes of their own
 * and not Node's `Buffer`.
 */
const shipped = (name: string) => new Uint8Array(readFileSync(join(AUDIO_DIR, name)));
/**
 * Full scale, 1, gives 0 and 0.891 gives about -1. An amplitude of 0 gives -Infinity, so a silent
 * file fails the lower limit on the peak.
 */
const dbfs = (amplitude: number) => 20 * Math.log10(amplitude);

describe('sound effects', () => {
  it.each([
    ['brick.wav', 0.05, 0.3],
    ['award.wav', 0.3, 1.2],
    ['game_over.wav', 0.6, 1.4],
    ['mission_success.wav', 0.6, 1.4],
  ])('%s is a mono 16-bit WAV of %s to %s s, at most 60 KB', (name, minS, maxS) => {
    const bytes = shipped(name);
    // At 22050 Hz one second takes 44100 bytes, so 61440 bytes hold about 1.39 s: for the two
    // longest effects this limit bites just before the 1.4 s one.
    expect(bytes.length).toBeLessThanOrEqual(60 * 1024);
    const wav = decodeWav(bytes);
    expect(wav).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bitsPerSample: 16 });
    expect(wav.durationS).toBeGreaterThanOrEqual(minS);
    expect(wav.durationS).toBeLessThanOrEqual(maxS);
  });

  it.each(['brick.wav', 'award.wav', 'game_over.wav', 'mission_success.wav'])(
    '%s peaks near -1 dBFS without clipping and starts and ends at silence',
    (name) => {
      const { samples } = decodeWav(shipped(name));
      const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) / 32768;
      // The two limits let the loudest sample lie between about 27571 and 30935 of 32768.
      expect(dbfs(peak)).toBeGreaterThan(-1.5);
      expect(dbfs(peak)).toBeLessThan(-0.5);
      // A sample far from zero at either end is heard as a click.
      expect(Math.abs(samples[0] ?? 1) / 32768).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1] ?? 1) / 32768).toBeLessThan(0.01);
    },
  );
});

describe('decodeWav', () => {
  // Each row spoils one field in place, at the offsets `encodeWav` uses: the magic at 0 (it
  // becomes RIFX), the RIFF size at 4, the data size at 40. The last becomes 65535, more than a
  // whole file of at most 60 KB can hold.
  it.each([
    ['a file that is not RIFF', (b: Uint8Array) => b.set([0x52, 0x49, 0x46, 0x58], 0), /RIFF/],
    ['a RIFF size that disagrees with the file', (b: Uint8Array) => b.set([0, 0, 0, 0], 4), /size/],
    ['a data chunk longer than the file', (b: Uint8Array) => b.set([0xff, 0xff, 0, 0], 40), /past the end/],
  ])('rejects %s', (_, spoil, message) => {
    const bytes = shipped('brick.wav').slice();
    spoil(bytes);
    expect(() => decodeWav(bytes)).toThrow(message);
  });
});

describe('music', () => {
  const bytes = shipped('game.mp3');
  const scan = scanFrames(bytes);

  it('is an unbroken stream of MP3 frames of one format, at most 500 KB', () => {
    expect(bytes.length).toBeLessThanOrEqual(500 * 1024);
    expect(scan.offsets[0]).toBe(0);
    // `scanFrames` stops at the first byte that starts no whole frame, so a trailing tag or a cut
    // last frame would leave `end` short of the file's length.
    expect(scan.end).toBe(bytes.length);
    const formats = new Set(scan.headers.map((h) => `${h.sampleRate}/${h.isMono}/${h.samplesPerFrame}`));
    expect([...formats]).toEqual([`${MUSIC_RATE}/true/1152`]);
  });

  it('tells decoders where the loop begins and ends, for a loop of 20 to 60 s', () => {
    const info = readGaplessInfo(bytes, 0);
    expect(info).toBeDefined();
    if (!info) return;
    // The scan counts the frame that carries the tag, while the tag counts only the audio after
    // it.
    expect(info.frames).toBe(scan.offsets.length - 1);
    // `encodeLoopMp3` counts the extra music around the period as delay and padding, so taking
    // both off must leave exactly one period. A single sample too many or too few would shift the
    // loop at each turn.
    const samples = info.frames * 1152 - info.encoderDelay - info.padding;
    expect(samples).toBe(Math.round(MUSIC_SECONDS * MUSIC_RATE));
    expect(samples / MUSIC_RATE).toBeGreaterThanOrEqual(20);
    expect(samples / MUSIC_RATE).toBeLessThanOrEqual(60);
  });

  it('joins its end to its start as smoothly as any two neighbouring samples', () => {
    const period = renderMusic();
    const steps = Array.from({ length: period.length - 1 }, (_, i) => Math.abs((period[i + 1] ?? 0) - (period[i] ?? 0)));
    // Without a comparator, `sort` would order the numbers as text.
    steps.sort((a, b) => a - b);
    const seam = Math.abs((period[0] ?? 0) - (period[period.length - 1] ?? 0));
    // The seam is held to the 99th percentile and not to the largest step, so a few steep wave
    // edges inside the music cannot excuse a jump here.
    expect(seam).toBeLessThanOrEqual(steps[Math.floor(steps.length * 0.99)] ?? 0);
    // Nor does it fade out and in around the seam: the music plays straight through it.
    const rms = (from: number, to: number) => Math.sqrt(period.slice(from, to).reduce((s, v) => s + v * v, 0) / (to - from));
    const window = Math.round(0.05 * MUSIC_RATE);
    const overall = rms(0, period.length);
    // 0.3 of the overall level is about 10.5 dB below it: room for a quiet beat, but not for a
    // fade to silence.
    expect(rms(0, window)).toBeGreaterThan(overall * 0.3);
    expect(rms(period.length - window, period.length)).toBeGreaterThan(overall * 0.3);
  }, 30_000);
});

describe('make_sounds', () => {
  it('makes again exactly the files that are shipped', () => {
    for (const [name, bytes] of makeSounds()) {
      // `Buffer.compare` gives 0 only for equal length and equal bytes. Passing `name` makes a
      // failure say which file differs.
      expect(Buffer.compare(Buffer.from(bytes), Buffer.from(shipped(name))), name).toBe(0);
    }
  }, 60_000);
});

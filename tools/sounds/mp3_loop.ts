// Encodes one period of a loop as an MP3 that decoders can play back gaplessly.
//
// An MP3 decoder's output starts late (the encoder's and the decoder's delay) and ends with
// padding up to a whole frame; looped as it is, that gap clicks at every turn. A LAME "Info" tag
// tells decoders (Chromium's and Firefox's among them) how many samples to drop at each end.
// We also encode a little of the loop's own tail before it and of its head after it, and drop
// those as well: the decoded period then begins and ends amid the music it continues, instead of
// rising out of silence, so the first and last samples come out as clean as any in the middle.

import { Mp3Encoder } from '@breezystack/lamejs';
import { crc16, readFrameHeader, scanFrames } from './mp3_frames.ts';
import { toInt16 } from './wav.ts';

/** lamejs, like LAME, delays its output by this many samples. */
const ENCODER_DELAY = 576;
const MAX_12_BITS = 4095;

export interface LoopMp3 {
  bytes: Uint8Array;
  frames: number;
  encoderDelay: number;
  padding: number;
}

export function encodeLoopMp3(period: Float32Array, sampleRate: number, kbps: number, contextSamples = 1152): LoopMp3 {
  const n = period.length;
  const k = contextSamples;
  const framed = new Float32Array(n + 2 * k);
  framed.set(period.subarray(n - k), 0);
  framed.set(period, k);
  framed.set(period.subarray(0, k), n + k);
  const pcm = toInt16(framed);

  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const audio = concat(chunks);

  const scan = scanFrames(audio);
  if (scan.end !== audio.length) throw new Error('encoder output is not a whole number of frames');
  const first = scan.headers[0];
  if (!first) throw new Error('encoder wrote no frames');
  let frames = scan.offsets.length;
  const encoderDelay = ENCODER_DELAY + k;
  let padding = frames * first.samplesPerFrame - encoderDelay - n;
  // The flush may add frames that hold nothing but padding; drop them until the number fits the
  // tag's 12 bits. Frames only ever borrow bits from earlier frames, so the rest decode the same.
  while (padding > MAX_12_BITS) {
    frames -= 1;
    padding -= first.samplesPerFrame;
  }
  if (padding < k / 2) throw new Error('too little of the loop head is left after the period');
  const kept = audio.subarray(0, scan.offsets[frames] ?? scan.end);

  const info = infoFrame(audio, frames, kept.length, encoderDelay, padding);
  return { bytes: concat([info, kept]), frames, encoderDelay, padding };
}

/** A silent frame that carries the Info tag, built with the audio's own header. */
function infoFrame(audio: Uint8Array, frames: number, audioBytes: number, encoderDelay: number, padding: number): Uint8Array {
  const header = readFrameHeader(audio, 0);
  if (!header) throw new Error('no frame header to copy');
  const frame = new Uint8Array(header.length - (header.hasPadding ? 1 : 0));
  frame.set(audio.subarray(0, 4), 0);
  frame[1] = (frame[1] ?? 0) | 0x01; // no CRC
  frame[2] = (frame[2] ?? 0) & ~0x02; // no padding byte
  const view = new DataView(frame.buffer);
  let p = 4 + header.sideInfoLength;
  const ascii = (text: string) => {
    for (let i = 0; i < text.length; i++) frame[p++] = text.charCodeAt(i);
  };
  ascii('Info');
  view.setUint32(p, 0x0f, false); // frames, bytes, TOC and quality present
  p += 4;
  view.setUint32(p, frames, false);
  p += 4;
  view.setUint32(p, frame.length + audioBytes, false);
  p += 4;
  // Constant bit rate: the table of contents is a straight line.
  for (let i = 0; i < 100; i++) frame[p++] = Math.floor((i * 256) / 100);
  view.setUint32(p, 0, false);
  p += 4;
  const tagStart = p;
  ascii('LAME3.100');
  frame[p++] = 0x00; // tag revision 0, constant bit rate
  frame[p++] = Math.round(16000 / 100); // lowpass in hundreds of Hz
  p += 4 + 2 + 2; // peak and replay gains: not given
  frame[p++] = 0x00;
  frame[p++] = Math.min(255, header.bitrateKbps);
  frame[p++] = encoderDelay >> 4;
  frame[p++] = ((encoderDelay & 0x0f) << 4) | (padding >> 8);
  frame[p++] = padding & 0xff;
  p += 1 + 1 + 2; // misc, mp3 gain, preset
  view.setUint32(p, frame.length + audioBytes, false);
  p += 4;
  p += 2; // music CRC: optional, left 0
  if (p - tagStart !== 34) throw new Error('LAME tag layout');
  view.setUint16(p, crc16(frame.subarray(0, p)), false);
  return frame;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

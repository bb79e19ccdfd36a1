// Reading MP3 frame headers and the Xing/Info + LAME tag, shared by the encoder (to count what it
// wrote) and by the tests (to prove the shipped file is a clean stream of frames).

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const BITRATES_MPEG2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface FrameHeader {
  /** 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5 (the header's version bits). */
  versionBits: number;
  bitrateKbps: number;
  sampleRate: number;
  isMono: boolean;
  hasPadding: boolean;
  /** Whole frame in bytes, header included. */
  length: number;
  samplesPerFrame: number;
  /** Bytes of side information that follow the 4-byte header. */
  sideInfoLength: number;
}

/** Decodes the 4 header bytes at `offset`; undefined when they are not a Layer III frame header. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return undefined;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (rateIndex === 3) return undefined;
  const bitrateKbps = (versionBits === 3 ? BITRATES_MPEG1_L3 : BITRATES_MPEG2_L3)[bitrateIndex] ?? 0;
  if (bitrateKbps === 0) return undefined;
  const sampleRate = SAMPLE_RATES[versionBits]?.[rateIndex];
  if (sampleRate === undefined) return undefined;
  const hasPadding = ((b2 >> 1) & 1) === 1;
  const isMono = b3 >> 6 === 3;
  const samplesPerFrame = versionBits === 3 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + (hasPadding ? 1 : 0);
  const sideInfoLength = versionBits === 3 ? (isMono ? 17 : 32) : isMono ? 9 : 17;
  return { versionBits, bitrateKbps, sampleRate, isMono, hasPadding, length, samplesPerFrame, sideInfoLength };
}

export interface FrameScan {
  /** Offsets of every frame, in order, the Info frame included. */
  offsets: number[];
  headers: FrameHeader[];
  /** Offset of the first byte after the last whole frame. */
  end: number;
}

/** Walks the stream frame by frame from `start`; stops at the first byte that is not a frame. */
export function scanFrames(bytes: Uint8Array, start = 0): FrameScan {
  const offsets: number[] = [];
  const headers: FrameHeader[] = [];
  let offset = start;
  for (;;) {
    const header = readFrameHeader(bytes, offset);
    if (!header || offset + header.length > bytes.length) break;
    offsets.push(offset);
    headers.push(header);
    offset += header.length;
  }
  return { offsets, headers, end: offset };
}

export interface GaplessInfo {
  /** Frames of audio counted by the tag (the tag's own frame not included). */
  frames: number;
  /** Samples to drop at the start, before the decoder's own delay of 529. */
  encoderDelay: number;
  /** Samples to drop at the end. */
  padding: number;
}

/** Reads an Info/Xing tag with a LAME extension from the frame at `offset`. */
export function readGaplessInfo(bytes: Uint8Array, offset: number): GaplessInfo | undefined {
  const header = readFrameHeader(bytes, offset);
  if (!header) return undefined;
  let p = offset + 4 + header.sideInfoLength;
  const tag = String.fromCharCode(...bytes.subarray(p, p + 4));
  if (tag !== 'Info' && tag !== 'Xing') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(p + 4);
  p += 8;
  let frames = 0;
  if (flags & 1) {
    frames = view.getUint32(p);
    p += 4;
  }
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  const encoder = String.fromCharCode(...bytes.subarray(p, p + 4));
  if (encoder !== 'LAME') return undefined;
  // Version string (9), revision/VBR method, lowpass, peak (4), two replay gains (2 + 2),
  // flags/ATH, bitrate: 21 bytes, then delay and padding as two 12-bit numbers.
  const d = p + 21;
  const packed = ((bytes[d] ?? 0) << 16) | ((bytes[d + 1] ?? 0) << 8) | (bytes[d + 2] ?? 0);
  return { frames, encoderDelay: packed >> 12, padding: packed & 0xfff };
}

/** CRC-16 with the reflected polynomial 0xA001, as the LAME tag uses. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Decoders delay their output by this many samples on top of the encoder's delay. */
export const DECODER_DELAY = 529;

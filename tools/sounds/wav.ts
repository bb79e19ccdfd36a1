// 16-bit PCM WAV files: written by the synthesiser, read back by the tests.

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes first because an `Int16Array` wraps what does not fit: 1.2 would become 39320
    // and be stored as -26216, a loud click.
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    // One factor for both signs keeps the wave symmetrical: -1 becomes -32767, and -32768 does not
    // occur.
    out[i] = Math.round(v * 32767);
  }
  return out;
}

export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const pcm = toInt16(samples);
  const dataBytes = pcm.length * 2;
  // The header is 44 bytes: 12 for RIFF/WAVE, 24 for the fmt chunk and 8 for the data chunk's id
  // and size.
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own 8 bytes of id and size. For 1000 samples the file has 2044
  // bytes and this field says 2036, which `decodeWav` checks.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  // `setInt16` with `true` writes little-endian whatever the machine's own byte order. Two bytes a
  // sample keep the chunk even, so it needs no pad byte.
  for (let i = 0; i < pcm.length; i++) view.setInt16(44 + i * 2, pcm[i] ?? 0, true);
  return bytes;
}

export interface WavContents {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  samples: Int16Array;
  /**
   * Length in seconds; `samples` holds all channels interleaved, so the count is divided by the
   * channels as well as by the rate.
   */
  durationS: number;
}

/** Reads a PCM WAV file chunk by chunk; throws on anything a browser would refuse. */
export function decodeWav(bytes: Uint8Array): WavContents {
  // Passing the offset and length lets `bytes` be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (offset: number, length: number) => String.fromCharCode(...bytes.subarray(offset, offset + length));
  if (bytes.length < 12 || ascii(0, 4) !== 'RIFF' || ascii(8, 4) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  if (view.getUint32(4, true) !== bytes.length - 8) throw new Error('RIFF size does not match the file size');
  let offset = 12;
  let fmt: Omit<WavContents, 'samples' | 'durationS'> | undefined;
  while (offset + 8 <= bytes.length) {
    const id = ascii(offset, 4);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    // This check comes before the chunk is used, so the sample loop below cannot read beyond the
    // file.
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
      // For mono 16-bit the block is 1 * 16 / 8 = 2 bytes, and at 22050 Hz the byte rate must be
      // 44100.
      const blockAlign = view.getUint16(body + 12, true);
      if (blockAlign !== (fmt.channels * fmt.bitsPerSample) / 8) throw new Error('inconsistent block alignment');
      if (view.getUint32(body + 8, true) !== fmt.sampleRate * blockAlign) throw new Error('inconsistent byte rate');
    } else if (id === 'data') {
      if (!fmt) throw new Error('data chunk before fmt chunk');
      if (fmt.format !== 1 || fmt.bitsPerSample !== 16) throw new Error('only 16-bit PCM is expected');
      const samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + i * 2, true);
      // The first data chunk ends the reading; whatever follows it is not looked at.
      return { ...fmt, samples, durationS: samples.length / fmt.channels / fmt.sampleRate };
    }
    // Chunks start at even offsets, so an odd size is followed by a pad byte: a body of 5 bytes
    // moves on by 6. Unknown chunks are skipped this way too.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

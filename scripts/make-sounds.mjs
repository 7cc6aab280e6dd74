// Synthesises the app's sounds:
//   public/sound/sos.mp3           the alarm: three short, three long, three short beeps
//   public/sound/desbloqueio.wav   unlocking: two rising tones
//   public/sound/bloqueio.wav      locking: two falling tones
//   android-host/res/raw/sos.mp3   the alarm channel's sound resource on Android
// The alarm is encoded as MP3 with lamejs (a pure JavaScript LAME port, so
// the script needs no system encoder); the two command sounds are PCM WAV.
// Run with `node scripts/make-sounds.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sampleRate = 22050;

/** One tone: frequency (Hz) and duration (s), with short fades against clicks; frequency 0 is silence. */
function tone(frequency, seconds, amplitude = 0.6) {
  const count = Math.round(seconds * sampleRate);
  const fade = Math.min(Math.round(0.008 * sampleRate), Math.floor(count / 2));
  const samples = new Float32Array(count);
  if (frequency === 0) return samples;
  for (let i = 0; i < count; i++) {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    // A little of the third harmonic makes the beep carry on small speakers.
    const phase = (2 * Math.PI * frequency * i) / sampleRate;
    samples[i] = amplitude * envelope * (0.8 * Math.sin(phase) + 0.2 * Math.sin(3 * phase));
  }
  return samples;
}

function concatSamples(parts) {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const all = new Float32Array(total);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

function pcm16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return out;
}

/** A mono MP3 file at 64 kbit/s. */
function mp3(samples) {
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  const pcm = pcm16(samples);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const frame = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (frame.length > 0) chunks.push(Buffer.from(frame));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

/** A mono 16-bit PCM WAV file. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dot = 0.15;
const dash = 0.45;
const gap = 0.12;
function morse(pattern, frequency) {
  const parts = [];
  for (const symbol of pattern) {
    parts.push(tone(frequency, symbol === '.' ? dot : dash), tone(0, gap));
  }
  return parts;
}

const sos = concatSamples([
  ...morse('...', 1000),
  tone(0, 0.25),
  ...morse('---', 1000),
  tone(0, 0.25),
  ...morse('...', 1000),
  tone(0, 0.6),
]);
const unlock = concatSamples([tone(660, 0.14), tone(0, 0.05), tone(990, 0.22)]);
const lock = concatSamples([tone(990, 0.14), tone(0, 0.05), tone(660, 0.22)]);

function write(path, bytes) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

write('public/sound/sos.mp3', mp3(sos));
write('public/sound/desbloqueio.wav', wav(unlock));
write('public/sound/bloqueio.wav', wav(lock));
write('android-host/res/raw/sos.mp3', mp3(sos));

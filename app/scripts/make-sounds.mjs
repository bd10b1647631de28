// Synthesises the app's four short sounds and encodes them as MP3.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const rate = 44100;

/**
 * A sum of notes; each note is [start s, length s, frequency Hz, gain, partials] with a quick
 * attack and an exponential decay, so nothing clicks.
 */
function render(notes, seconds) {
  const out = new Float64Array(Math.ceil(seconds * rate));
  for (const [start, length, frequency, gain, partials = [1]] of notes) {
    const from = Math.floor(start * rate);
    const count = Math.floor(length * rate);
    for (let i = 0; i < count && from + i < out.length; i++) {
      const t = i / rate;
      const attack = Math.min(1, t / 0.008);
      const decay = Math.exp((-5 * t) / length);
      const release = Math.min(1, (count - i) / (0.01 * rate));
      let v = 0;
      partials.forEach(
        (p, k) => (v += (p * Math.sin(2 * Math.PI * frequency * (k + 1) * t)) / (k + 1)),
      );
      out[from + i] += v * gain * attack * decay * release;
    }
  }
  const peak = Math.max(...out.map(Math.abs)) || 1;
  return Int16Array.from(out, (v) => Math.round((v / peak) * 0.8 * 32767));
}

function mp3(samples) {
  const encoder = new Mp3Encoder(1, rate, 128);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) {
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

const sounds = {
  // A bright rising third and fifth.
  'correct.mp3': render(
    [
      [0, 0.18, 880, 1, [1, 0.3]],
      [0.09, 0.3, 1318.5, 1, [1, 0.3]],
    ],
    0.45,
  ),
  // Two low, slightly rough falling notes.
  'incorrect.mp3': render(
    [
      [0, 0.2, 233, 1, [1, 0.5, 0.35, 0.2]],
      [0.17, 0.32, 185, 1, [1, 0.5, 0.35, 0.2]],
    ],
    0.55,
  ),
  // A soft double pop.
  'message.mp3': render(
    [
      [0, 0.12, 1046.5, 0.8, [1]],
      [0.1, 0.18, 1568, 0.8, [1]],
    ],
    0.35,
  ),
  // A small bell: inharmonic-ish partials and a longer ring.
  'notification.mp3': render(
    [
      [0, 0.7, 1174.7, 1, [1, 0.4, 0.25, 0.1]],
      [0.12, 0.6, 1568, 0.6, [1, 0.3]],
    ],
    0.85,
  ),
};

export function makeSounds(publicDir) {
  const dir = join(publicDir, 'assets', 'sounds');
  mkdirSync(dir, { recursive: true });
  return Object.entries(sounds).map(([name, samples]) => {
    const path = join(dir, name);
    writeFileSync(path, mp3(samples));
    return path;
  });
}

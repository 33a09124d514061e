// Makes the app's two sound effects: synthesizes each tone as 16-bit mono PCM, writes it as WAV and
// encodes it to assets/sounds/*.mp3 with LAME (Debian: apt-get install lame). Run once by hand:
//   node scripts/make-sounds.mjs
// Only the mp3 files are kept in the repository.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const rate = 44_100;
const out = resolve(import.meta.dirname, '..', 'assets', 'sounds');

/** A bell-like note: a sine with a soft octave partial, a 6 ms attack and an exponential decay. */
function note(frequency, startS, lengthS, gain) {
  return { frequency, start: Math.round(startS * rate), length: Math.round(lengthS * rate), gain };
}

function render(notes, totalS) {
  const samples = new Float64Array(Math.round(totalS * rate));
  for (const n of notes) {
    const attack = Math.round(0.006 * rate);
    for (let i = 0; i < n.length && n.start + i < samples.length; i++) {
      const t = i / rate;
      const envelope = Math.min(1, i / attack) * Math.exp((-5 * i) / n.length);
      const wave =
        Math.sin(2 * Math.PI * n.frequency * t) + 0.25 * Math.sin(2 * Math.PI * 2 * n.frequency * t);
      samples[n.start + i] += n.gain * envelope * wave;
    }
  }
  // a short fade at the end so no click remains
  const fade = Math.round(0.02 * rate);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const sounds = {
  // two quick high notes, repeated: hard to miss in a busy shop
  new_order: render(
    [
      note(1318.5, 0, 0.22, 0.45),
      note(1760, 0.12, 0.3, 0.45),
      note(1318.5, 0.42, 0.22, 0.45),
      note(1760, 0.54, 0.36, 0.45),
    ],
    0.95,
  ),
  // a soft rising major chord: done
  order_done: render(
    [note(1046.5, 0, 0.5, 0.35), note(1318.5, 0.1, 0.5, 0.35), note(1568, 0.2, 0.6, 0.4)],
    0.85,
  ),
};

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [name, samples] of Object.entries(sounds)) {
    const input = join(work, `${name}.wav`);
    writeFileSync(input, wav(samples));
    const r = spawnSync(
      'lame',
      ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', input, join(out, `${name}.mp3`)],
      {
        stdio: 'inherit',
      },
    );
    if (r.status !== 0) throw new Error(`lame failed for ${name} (is it installed?)`);
    console.log(`assets/sounds/${name}.mp3`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Synthesises the app's three alert sounds (short chimes) as PCM, wraps them as WAV and encodes
// them to MP3 with the `lame` or `ffmpeg` command line. Run with `node scripts/makeSounds.mjs`;
// the MP3 files in public/sounds/ are committed, so only whoever changes a sound needs an
// encoder (`apt-get install -y lame` on Debian).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'sounds');
const RATE = 44100;
const PEAK = 0.7;

/** A struck note: partials as [ratio to the fundamental, level, decay per second]. */
function strike(buffer, { at, freq, partials, level = 1 }) {
  const start = Math.round(at * RATE);
  const attack = Math.round(0.004 * RATE);
  for (let i = start; i < buffer.length; i++) {
    const t = (i - start) / RATE;
    const rise = i - start < attack ? (i - start) / attack : 1;
    let s = 0;
    for (const [ratio, amp, decay] of partials)
      s += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * freq * ratio * t);
    buffer[i] += level * rise * s;
  }
}

// A soft bell: near-harmonic partials that die away faster the higher they are.
const BELL = [
  [1, 1, 3.2],
  [2, 0.45, 5],
  [3.01, 0.22, 8],
  [4.2, 0.1, 12],
  [5.43, 0.05, 16],
];
// A wooden bar: a strong fundamental with a short bright overtone.
const MARIMBA = [
  [1, 1, 6],
  [3.98, 0.35, 22],
  [9.2, 0.08, 40],
];
// A counter service bell: inharmonic partials, a long ring.
const SERVICE_BELL = [
  [1, 1, 2.6],
  [2.76, 0.5, 4.5],
  [5.4, 0.25, 7],
  [8.93, 0.1, 11],
];

const sounds = {
  // Rising two-note chime.
  'sound1.mp3': {
    seconds: 1.3,
    notes: [
      { at: 0, freq: 659.25, partials: BELL },
      { at: 0.22, freq: 987.77, partials: BELL },
    ],
  },
  // Quick three-note arpeggio, C E G.
  'sound2.mp3': {
    seconds: 1.0,
    notes: [
      { at: 0, freq: 1046.5, partials: MARIMBA },
      { at: 0.12, freq: 1318.51, partials: MARIMBA },
      { at: 0.24, freq: 1567.98, partials: MARIMBA, level: 1.1 },
    ],
  },
  // Two rings of a service bell.
  'sound3.mp3': {
    seconds: 1.45,
    notes: [
      { at: 0, freq: 1396.91, partials: SERVICE_BELL },
      { at: 0.28, freq: 1396.91, partials: SERVICE_BELL, level: 0.9 },
    ],
  },
};

function render({ seconds, notes }) {
  const buffer = new Float64Array(Math.round(seconds * RATE));
  for (const note of notes) strike(buffer, note);
  // Fade the tail to silence so that no click ends the sound.
  const fade = Math.round(0.08 * RATE);
  for (let i = 0; i < fade; i++) buffer[buffer.length - 1 - i] *= i / fade;
  const peak = buffer.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const pcm = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) pcm[i] = Math.round((buffer[i] / peak) * PEAK * 32767);
  return pcm;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function has(command) {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

function encoder() {
  if (has('lame')) return (file) => ['lame', ['--quiet', '-m', 'm', '-b', '64', '-', file]];
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0) {
    return (file) => [
      'ffmpeg',
      ['-loglevel', 'error', '-y', '-i', 'pipe:0', '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '64k', file],
    ];
  }
  console.error('No MP3 encoder: install one with `apt-get install -y lame` and run again.');
  process.exit(1);
}

mkdirSync(out, { recursive: true });
const command = encoder();
for (const [name, sound] of Object.entries(sounds)) {
  const file = join(out, name);
  const [cmd, args] = command(file);
  const run = spawnSync(cmd, args, { input: wav(render(sound)) });
  if (run.status !== 0) {
    console.error(`${cmd} failed for ${name}: ${run.stderr?.toString() ?? ''}`);
    process.exit(1);
  }
  console.log(`${name}: ${sound.seconds}s, ${statSync(file).size} bytes`);
}

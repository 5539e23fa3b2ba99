// Opening 10 000 sealed descriptions, as a transactions list does on read:
// our text decryption (pure TypeScript, what the phone runs) vs Node's native
// AES-256-GCM on the same values. Figures only.
import { createDecipheriv, randomBytes } from 'node:crypto';

import { createE2ee } from '../src/crypto/e2ee';
import { fromB64 } from '../src/crypto/formats';

const COUNT = 10_000;
const ROUNDS = 7;

const WORDS = [
  'Courses Leader Price',
  'Taxi-be Analakely',
  'Facture JIRAMA décembre',
  'Recharge Telma 5\u202f000 Ar',
  'Loyer',
  'Écolage des enfants',
  'Pharmacie',
  'Cadeau 🎁 anniversaire',
  'Carburant moto',
  'Marché du zoma',
  'Abonnement internet',
  'Remboursement prêt Hery',
];

const e2ee = createE2ee((n) => new Uint8Array(randomBytes(n)));
const key = e2ee.newBudgetKey();
const plain = Array.from({ length: COUNT }, (_, i) => `${WORDS[i % WORDS.length]} ${i % 31 || ''}`);
const sealed = plain.map((text) => e2ee.encryptText(key, text));

function openNative(value: string): string {
  const bytes = Buffer.from(value.slice(3), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

// Median of several rounds, after one round of warm-up.
function time(run: () => void): number {
  run();
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
}

for (let i = 0; i < COUNT; i++) {
  if (e2ee.decryptText(key, sealed[i]) !== plain[i] || openNative(sealed[i]) !== plain[i]) {
    throw new Error(`value ${i} does not open to its text`);
  }
}

const ours = time(() => {
  for (const value of sealed) e2ee.decryptText(key, value);
});
const base64 = time(() => {
  for (const value of sealed) fromB64(value.slice(3));
});
const native = time(() => {
  for (const value of sealed) openNative(value);
});

const avgLength = sealed.reduce((n, v) => n + v.length, 0) / COUNT;
const row = (label: string, ms: number) =>
  console.log(
    `${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${((ms * 1000) / COUNT).toFixed(1).padStart(6)} µs each`,
  );
console.log(`${COUNT} values, ${avgLength.toFixed(0)} characters on average, median of ${ROUNDS}`);
row('decryptText (ours)', ours);
row('  of which base64 decoding', base64);
row('Node native AES-256-GCM', native);
console.log(`ratio ours / native: ${(ours / native).toFixed(1)}×`);

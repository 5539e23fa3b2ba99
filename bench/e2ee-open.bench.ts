// Opening 10 000 sealed descriptions, as a transactions list does on read:
// our text decryption (pure TypeScript, what the phone runs) ÷ Node's native
// AES-256-GCM on the same values, interleaved round by round.
import { createDecipheriv, randomBytes } from 'node:crypto';

import { createE2ee } from '../src/crypto/e2ee';
import { fromB64 } from '../src/crypto/formats';
import { atMost, interleave, median, ratios, report } from './timing';

const COUNT = 10_000;
const ROUNDS = 9;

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
/**
 * The remainder 0 becomes an empty string, so i = 31 gives "Cadeau 🎁 anniversaire " with a
 * trailing space and no number; 12 words against 31 suffixes make 372 distinct texts before they
 * repeat.
 */
const plain = Array.from({ length: COUNT }, (_, i) => `${WORDS[i % WORDS.length]} ${i % 31 || ''}`);
const sealed = plain.map((text) => e2ee.encryptText(key, text));

/**
 * Takes a sealed value apart by hand: a three-character prefix, then base64 of a 12-byte nonce,
 * the ciphertext and a 16-byte tag. A change to that layout in encryptText has to be followed
 * here.
 */
function openNative(value: string): string {
  const bytes = Buffer.from(value.slice(3), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  // The tag must be set before final(), which throws when it does not match the key and data.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

// Both sides must give back the exact text before anything is timed, so the ratio compares equal
// work.
for (let i = 0; i < COUNT; i++) {
  if (e2ee.decryptText(key, sealed[i]) !== plain[i] || openNative(sealed[i]) !== plain[i]) {
    throw new Error(`value ${i} does not open to its text`);
  }
}

async function main() {
  const times = await interleave(
    {
      ours: () => {
        for (const value of sealed) e2ee.decryptText(key, value);
      },
      native: () => {
        for (const value of sealed) openNative(value);
      },
      // The decoding step on its own, timed to show its share of decryptText; it enters no ratio.
      base64: () => {
        for (const value of sealed) fromB64(value.slice(3));
      },
    },
    { rounds: ROUNDS, reps: 3 },
  );
  // Counts the sealed string, prefix and base64 included, not the plain text.
  const avgLength = sealed.reduce((n, v) => n + v.length, 0) / COUNT;
  // Takes ms as one pass over all COUNT values: 50 ms prints as 5.0 µs each.
  const row = (label: string, ms: number) =>
    console.log(
      `${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${((ms * 1000) / COUNT).toFixed(1).padStart(6)} µs each`,
    );
  console.log(
    `${COUNT} values, ${avgLength.toFixed(0)} characters on average, median of ${ROUNDS} rounds`,
  );
  row('decryptText (ours)', median(times.ours));
  row('  of which base64 decoding', median(times.base64));
  row('Node native AES-256-GCM', median(times.native));
  report(
    '10 000 decryptText ÷ node:crypto AES-256-GCM',
    ratios(times.ours, times.native),
    atMost(2),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

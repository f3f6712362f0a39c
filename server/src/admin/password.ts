// Console passwords: scrypt (memory-hard, built into Node) with its parameters stored beside the
// hash, so that they can be raised later without breaking accounts made earlier.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 1 << 15;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
export const MIN_PASSWORD_LENGTH = 12;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 × N × r bytes; Node's default ceiling is 32 MiB.
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 256 * n * r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// The most used passwords of twelve characters or more, and the shapes people fall back on.
const KNOWN_WEAK = new Set([
  '123456789012',
  '1234567890123',
  '12345678901234',
  '123456789123',
  'qwertyuiopas',
  'qwertyuiop123',
  '1q2w3e4r5t6y',
  'password1234',
  'password123456',
  'passwordpassword',
  'motdepasse123',
  'motdepasse1234',
  'iloveyou1234',
  'administrator',
  'welcome12345',
  'letmein12345',
  'changeme1234',
  'welkara12345',
  'welkarawelkara',
  'azertyuiop12',
  'azertyuiopqs',
]);

/** Why a new password is refused, or null when it will do. */
export function passwordProblem(password: string, email: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `The password must hold at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  const folded = password.toLowerCase();
  const local = email.toLowerCase().split('@')[0];
  const weak =
    KNOWN_WEAK.has(folded) ||
    new Set(folded).size <= 2 ||
    (local.length >= 4 && folded.includes(local)) ||
    isRun(folded);
  return weak ? 'This password is too easy to guess: choose another' : null;
}

// "abcdefghijkl", "987654321098": each character one after or before the last.
function isRun(text: string): boolean {
  for (const step of [1, -1]) {
    let run = true;
    for (let i = 1; i < text.length && run; i++) {
      const d = text.charCodeAt(i) - text.charCodeAt(i - 1);
      run = d === step || (text[i] === '0' && text[i - 1] === '9' && step === 1);
    }
    if (run) return true;
  }
  return false;
}

// The service's secrets: the key that encrypts node tokens at rest, the Web Push (VAPID) keys, and the secrets
// that let an app manage its own watch (kept only as hashes).
import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
// A stored value names its format, so a later key or cipher can sit beside this one.
const FORMAT = 'v1';

/** Reads a file the service made, or makes it with mode 0600 (only this user reads it). */
function readOrMake(file: string, make: () => string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const text = make();
  try {
    // `wx`: two processes starting at once on one folder must not each write a key of their own.
    fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
    return text;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8');
    throw error;
  }
}

/** The 256-bit token key from its file (base64), made on first start. */
export function loadTokenKey(file: string): Buffer {
  const text = readOrMake(file, () => `${randomBytes(KEY_BYTES).toString('base64')}\n`);
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== KEY_BYTES) throw new Error(`${file} must hold a ${KEY_BYTES}-byte key in base64`);
  return key;
}

export type Vapid = { publicKey: string; privateKey: string };

export function loadVapid(file: string): Vapid {
  const text = readOrMake(file, () => `${JSON.stringify(webpush.generateVAPIDKeys())}\n`);
  const keys = JSON.parse(text) as Partial<Vapid>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') {
    throw new Error(`${file} must hold {"publicKey","privateKey"} as web-push makes them`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/**
 * AES-256-GCM with a fresh nonce per value; `context` (the watch's id) is authenticated with it, so a value
 * copied into another watch's row does not decrypt there.
 */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return `${FORMAT}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
}

export function open(key: Buffer, sealed: string, context: string): string {
  const [format, payload] = sealed.split('.');
  if (format !== FORMAT || !payload) throw new Error('Unknown sealed value format');
  const bytes = Buffer.from(payload, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
}

/** A watch's id and its secret: random, the secret 256 bits, so a plain hash keeps it safe at rest. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function secretMatches(secret: string, hash: string): boolean {
  const given = Buffer.from(hashSecret(secret), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

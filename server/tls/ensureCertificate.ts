import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type TlsMaterial = { key: Buffer; cert: Buffer; certPath: string };

const CERT_FILE = 'localhost-cert.pem';
const KEY_FILE = 'localhost-key.pem';

async function readPair(keyPath: string, certPath: string): Promise<TlsMaterial | undefined> {
  try {
    return { key: await readFile(keyPath), cert: await readFile(certPath), certPath };
  } catch {
    return undefined;
  }
}

/**
 * A self-signed certificate for localhost, made once into `directory`. It is built in a
 * temporary folder and moved into place in one rename, so parallel first starts never pair a
 * key with another start's certificate.
 */
export async function ensureCertificate(directory: string): Promise<TlsMaterial> {
  const target = path.join(directory, 'localhost');
  const existing = await readPair(path.join(target, KEY_FILE), path.join(target, CERT_FILE));
  if (existing !== undefined) return existing;
  await mkdir(directory, { recursive: true });
  const scratch = await mkdtemp(path.join(directory, 'making-'));
  try {
    await run('/usr/bin/openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '825',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
      '-keyout',
      path.join(scratch, KEY_FILE),
      '-out',
      path.join(scratch, CERT_FILE),
    ]);
    // Owner-only whatever openssl's own default is; the folder from mkdtemp is 0700 already.
    await chmod(path.join(scratch, KEY_FILE), 0o600);
    try {
      await rename(scratch, target);
    } catch {
      // Another start won the race; its pair is the one to use.
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  const made = await readPair(path.join(target, KEY_FILE), path.join(target, CERT_FILE));
  if (made === undefined) throw new Error('The TLS certificate could not be made.');
  return made;
}

/** A key and certificate given by the operator. */
export async function readCertificate(keyPath: string, certPath: string): Promise<TlsMaterial> {
  const pair = await readPair(keyPath, certPath);
  if (pair === undefined) throw new Error('The TLS key or certificate cannot be read.');
  return pair;
}

// Login passwords are kept as salted scrypt hashes; the app additionally checks a
// double MD5 digest on its side, so that digest is kept too (it never opens a login).
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32

// scrypt takes tens of milliseconds of CPU: in a request it runs on the thread pool,
// so a burst of logins cannot hold up every other request
function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt, KEYLEN))
}

/** For the seed only, which runs inside one database transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEYLEN))
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length === 0) return false
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export function appDigest(password: string): string {
  return md5(md5(password))
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

export function sixDigitCode(): string {
  // no leading zero: the app sends the code as a number
  return String(randomInt(100000, 1000000))
}

export function randomPassword(): string {
  return randomBytes(6).toString('base64url')
}

// Login passwords are kept as salted scrypt hashes; the app additionally checks a
// double MD5 digest on its side, so that digest is kept too (it never opens a login).
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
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

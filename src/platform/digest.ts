// The password digest the member record carries: MD5 of the MD5 hex text of the password.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

export function doubleMd5(password: string): string {
  return md5Hex(md5Hex(password))
}

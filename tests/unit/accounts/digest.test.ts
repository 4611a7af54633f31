/*
 * Pins the MD5 based password digest to fixed expected values. The first table checks the plain
 * hash alone; the second runs each password through both the app's double digest and the back
 * end's, so the two sides can't drift apart without a row failing. The cases share no state and
 * may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { doubleMd5, md5Hex } from '../../../src/platform/digest'
import { appDigest } from '../../../backend/passwords'

describe('password digest', () => {
  // the test suite of RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('MD5 of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  it.each([
    ['', '74be16979710d4c4e7c6647856088456'],
    ['rahasia-123', '13024e2ac009c075913ff08311b14cec'],
    // blanks and case are part of the password; non-ASCII goes in as UTF-8
    [' Rahasia ', 'ca580fd417767d2903b02eb5ae321023'],
    ['kata sandi ü€', 'e57c5fc66a9289cc7c1033adde6436e1'],
  ])('double digest of %j, the same the back end keeps', (password, hex) => {
    expect(doubleMd5(password)).toBe(hex)
    // The label appears in the failure message and tells a back end mismatch apart from one in the
    // app's digest above.
    expect(appDigest(password), 'back end').toBe(hex)
  })
})

// The check order of every account form: each row fills the fields and names the one
// message the error line must show ('' = the form may be sent).
import { describe, expect, it } from 'vitest'
import { loginCheck } from '../../../src/controllers/login'
import { registerCheck } from '../../../src/controllers/register'
import { changePasswordCheck, newPasswordCheck } from '../../../src/controllers/password'
import { normaliseIdentifier, starred } from '../../../src/controllers/account-forms'
import { doubleMd5 } from '../../../src/platform/digest'

describe('login form', () => {
  // The identifier is judged before the password, which is why the row with both empty names the
  // email. A single blank counts as filled in either field, so trimming inside this check would
  // break the last row.
  it.each([
    ['both empty', '', '', '*Email tidak boleh kosong'],
    ['password empty', 'sari@uji.example', '', '*Password tidak boleh kosong'],
    ['identifier empty', '', 'rahasia', '*Email tidak boleh kosong'],
    ['any identifier text goes', 'bukan email', 'rahasia', ''],
    ['blanks are text', ' ', ' ', ''],
  ])('%s', (_n, email, password, message) => {
    expect(loginCheck({ email, password })).toBe(message)
  })
})

describe('registration form', () => {
  // A valid form that each row changes only in the fields it names, so the expected message stems
  // from that change alone.
  const full = { nama: 'Sari', email_hp: 'sari@uji.example', password: 'rahasia', password_repeat: 'rahasia' }
  // Together the rows fix the order name, identifier, password, empty confirmation, unequal
  // confirmation. With `{ password: '' }` the confirmation still holds "rahasia", so the two
  // differ as well, yet the empty password is what gets reported.
  it.each([
    ['all filled and equal', {}, ''],
    [
      'name, password and confirmation empty',
      { nama: '', password: '', password_repeat: '' },
      '*Nama tidak boleh kosong',
    ],
    ['everything empty', { nama: '', email_hp: '', password: '', password_repeat: '' }, '*Nama tidak boleh kosong'],
    ['confirmation empty', { password_repeat: '' }, '*Konfirmasi Password tidak boleh kosong'],
    ['confirmation differs', { password_repeat: 'rahasia2' }, '*Konfirmasi Password tidak sama'],
    ['password empty, confirmation filled', { password: '' }, '*Password tidak boleh kosong'],
    ['identifier empty', { email_hp: '' }, '*Email atau Nomor Telepon tidak boleh kosong'],
    ['identifier and password empty', { email_hp: '', password: '' }, '*Email atau Nomor Telepon tidak boleh kosong'],
    ['name empty, confirmation differs', { nama: '', password_repeat: 'x' }, '*Nama tidak boleh kosong'],
    ['no minimum length', { password: 'a', password_repeat: 'a' }, ''],
  ])('%s', (_n, change, message) => {
    expect(registerCheck({ ...full, ...change })).toBe(message)
  })
})

describe('new password after recovery', () => {
  // The message for an empty password shows only when both fields are empty. With one side filled,
  // as in '' against "baru", the mismatch message wins.
  it.each([
    ['both filled and equal', 'baru', 'baru', ''],
    ['both empty', '', '', '*Password Baru tidak boleh kosong'],
    ['new empty, confirmation filled', '', 'baru', '*Konfirmasi Password harus sama dengan Password Baru'],
    ['confirmation differs', 'baru', 'lain', '*Konfirmasi Password harus sama dengan Password Baru'],
    ['confirmation empty', 'baru', '', '*Konfirmasi Password harus sama dengan Password Baru'],
  ])('%s', (_n, new_pass, konf_pass, message) => {
    expect(newPasswordCheck({ new_pass, konf_pass })).toBe(message)
  })
})

describe('password change', () => {
  const stored = '13024e2ac009c075913ff08311b14cec' // digest of "rahasia-123"
  // The old password is settled first: empty, then wrong. Only then do the new password and its
  // confirmation count. A new password left empty beside a filled confirmation is reported as
  // empty here, while the recovery form calls the same pair a mismatch.
  it.each([
    ['all empty', '', '', '', '*Password Lama Masih Kosong!'],
    ['wrong old, confirmation differs', 'salah', 'baru', 'lain', '*Password Lama Anda Salah!'],
    ['right old, new and confirmation empty', 'rahasia-123', '', '', '*Password Baru Masih Kosong!'],
    [
      'right old, confirmation differs',
      'rahasia-123',
      'baru',
      'lain',
      '*Password Konfirmasi Tidak Sama Dengan Password Baru!',
    ],
    ['right old, new empty, confirmation filled', 'rahasia-123', '', 'baru', '*Password Baru Masih Kosong!'],
    ['old differs in case', 'Rahasia-123', 'baru', 'baru', '*Password Lama Anda Salah!'],
    ['old with a trailing blank', 'rahasia-123 ', 'baru', 'baru', '*Password Lama Anda Salah!'],
    ['all right', 'rahasia-123', 'baru', 'baru', ''],
  ])('%s', (_n, pass_lama, pass_baru, konf_pass, message) => {
    // The check gets the typed text as well as its digest. An empty text also has a digest of full
    // length, so only the raw field can tell "still empty" from "wrong". Case and trailing blanks
    // change the digest, which is why those two rows are refused.
    expect(changePasswordCheck({ pass_lama, pass_baru, konf_pass }, doubleMd5(pass_lama), stored)).toBe(message)
  })

  it('refuses any old password when the session has no digest', () => {
    // A missing stored digest has to end as a wrong old password; treating it as nothing to
    // compare would let any text through.
    expect(changePasswordCheck({ pass_lama: 'x', pass_baru: 'b', konf_pass: 'b' }, doubleMd5('x'), undefined)).toBe(
      '*Password Lama Anda Salah!',
    )
  })
})

describe('identifier and messages', () => {
  // Outer white space goes, tabs and line breaks included, and letters become lower case. Digits
  // and a leading plus stay, so phone numbers pass through the same function unharmed.
  it.each([
    ['  Sari@Uji.Example ', 'sari@uji.example'],
    ['081234567890', '081234567890'],
    [' +6281234 ', '+6281234'],
    ['\tBUDI\n', 'budi'],
  ])('%j travels as %j', (typed, sent) => {
    expect(normaliseIdentifier(typed)).toBe(sent)
  })

  // Only a message with something to show gets the asterisk, so an empty one doesn't leave a lone
  // "*" on the error line. A number is turned into text, while an object gives an empty line.
  it.each([
    ['Password salah', '*Password salah'],
    ['', ''],
    [undefined, ''],
    [{ nested: 1 }, ''],
    [404, '*404'],
  ])('starred(%j) is %j', (message, shown) => {
    expect(starred(message)).toBe(shown)
  })
})

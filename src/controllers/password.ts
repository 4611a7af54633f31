// The three ways to a new password: recovery by code, change, and a new one sent by code.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asNumber, asText, isRecord, successRecord, type Rec } from '../services/coerce'
import { doubleMd5 } from '../platform/digest'
import type { Fields } from '../services/api-types'
import { readSession, TOKEN_FIELD } from '../services/session'
import { bodyMessage, codeNumber, isEmpty, normaliseIdentifier, starred } from './account-forms'
import { whileShown } from '../app/visit'
import { refreshSession, startSession } from './session'
import { isMemberRecord } from './session-check'

type FormDeps = Pick<Deps, 'store' | 'services' | 'nav' | 'visit'>

/** The identifier handed from the screen that asked for a code to the screens after it. */
export function readHandOver(store: Deps['store']): string {
  const v = store.getObject('email')
  return isRecord(v) ? asText(v.email) : ''
}

function writeHandOver(store: Deps['store'], identifier: string): void {
  store.setObject('email', { email: identifier, platform: 'Android' })
}

const succeeded = (answer: unknown) => isRecord(answer) && answer.status === 'success'

/**
 * The one-time secret a back end may hand out with a confirmed code, for the new password of that
 * identifier: held in memory only, from the code screen to the new-password screen.
 */
const heldReset = { identifier: '', secret: '' }

function holdResetSecret(identifier: string, answer: Rec): void {
  const secret = answer.reset_secret
  heldReset.identifier = identifier
  heldReset.secret = typeof secret === 'string' ? secret : ''
}

/** The secret's field for a reset of this identifier; none when no secret was offered for it. */
function resetSecretFields(identifier: string): Fields {
  return heldReset.secret !== '' && heldReset.identifier === identifier ? { reset_secret: heldReset.secret } : {}
}

/** `forgetCtrl`: asks for a recovery code. */
export function forgetCtrl(deps: FormDeps) {
  const state = reactive({ email: '', error: '' })
  const { busy, run } = deps.visit.busy()

  const sendCode = () =>
    run(async () => {
      state.error = ''
      if (isEmpty(state.email)) {
        state.error = '*Email atau Nomor Telepon tidak boleh kosong'
        return
      }
      const identifier = normaliseIdentifier(state.email)
      const answer = await whileShown(deps.visit, deps.services.Login.postForgetPassword({ email: identifier }))
      if (succeeded(answer)) {
        writeHandOver(deps.store, identifier)
        deps.nav.go('app.verivy_code')
        return
      }
      state.error = starred(isRecord(answer) ? answer.message : undefined)
    })

  return { state, busy, sendCode }
}

/** `verivyCodeCtrl`: confirms the recovery code. */
export function verivyCodeCtrl(deps: FormDeps) {
  const state = reactive({ code: '' as string | number, error: '' })
  const { busy, run } = deps.visit.busy()

  const confirm = () =>
    run(async () => {
      const identifier = readHandOver(deps.store)
      // the error line stays until a new message replaces it
      if (isEmpty(state.code)) {
        state.error = '*Kode tidak boleh kosong'
        return
      }
      const answer = await whileShown(
        deps.visit,
        deps.services.Login.postVerivyCode({ code: codeNumber(state.code), email: identifier }),
      )
      const matches =
        isRecord(answer) && identifier !== '' && (answer.email === identifier || answer.telepon === identifier)
      if (matches) {
        holdResetSecret(identifier, answer)
        state.code = ''
        deps.nav.go('app.ubahPass')
        return
      }
      const shown = starred(isRecord(answer) ? answer.message : undefined)
      if (shown !== '') state.error = shown
    })

  return { state, busy, confirm }
}

export function newPasswordCheck(form: { new_pass: string; konf_pass: string }): string {
  let error = ''
  if (isEmpty(form.new_pass)) error = '*Password Baru tidak boleh kosong'
  if (form.konf_pass !== form.new_pass) error = '*Konfirmasi Password harus sama dengan Password Baru'
  return error
}

/** `ubahPassCtrl`: the new password after recovery, then an automatic login with it. */
export function ubahPassCtrl(deps: FormDeps & Pick<Deps, 'dialogs' | 'memberWork'>) {
  const state = reactive({ form: { new_pass: '', konf_pass: '' }, error: '' })
  const { busy, run } = deps.visit.busy()

  const save = () =>
    run(async () => {
      state.error = ''
      const identifier = readHandOver(deps.store)
      const error = newPasswordCheck(state.form)
      if (error) {
        state.error = error
        return
      }
      const { new_pass, konf_pass } = state.form
      const result = await whileShown(
        deps.visit,
        deps.services.Login.resetPassword({ email: identifier, new_pass, konf_pass, ...resetSecretFields(identifier) }),
      )
      // a page that is no answer of the back end (a proxy's HTML) proves no new password
      if (!isRecord(result)) return
      if (asNumber(result.status) === 400) {
        state.error = starred(result.message)
        return
      }
      // spent by the new password
      holdResetSecret('', {})
      const login = await whileShown(
        deps.visit,
        deps.services.Login.postLogin({ email: identifier, password: new_pass }),
      )
      if (isMemberRecord(login)) {
        deps.store.removeItem('email')
        startSession(deps, login, 'recovery')
        state.form.new_pass = ''
        state.form.konf_pass = ''
        return
      }
      void deps.dialogs.alert('Berhasil', 'Password anda berhasil diupdate, Silahkan login dengan password baru anda')
      deps.nav.nextAsRoot()
      deps.nav.go('app.login')
    })

  return { state, busy, save }
}

export interface ChangeForm {
  pass_lama: string
  pass_baru: string
  konf_pass: string
}

/** The last failing check of the change form wins; `stored` is the session's digest. */
export function changePasswordCheck(form: ChangeForm, digest: string, stored: unknown): string {
  let error = ''
  if (form.konf_pass !== form.pass_baru) error = '*Password Konfirmasi Tidak Sama Dengan Password Baru!'
  if (isEmpty(form.pass_baru)) error = '*Password Baru Masih Kosong!'
  if (isEmpty(form.pass_lama)) error = '*Password Lama Masih Kosong!'
  else if (digest !== asText(stored)) error = '*Password Lama Anda Salah!'
  return error
}

/** `cangePasswordCtrl`: changes the password of the signed-in member. */
export function cangePasswordCtrl(deps: FormDeps & Pick<Deps, 'dialogs' | 'memberWork'>) {
  const state = reactive({ form: { pass_lama: '', pass_baru: '', konf_pass: '' } as ChangeForm, error: '' })
  const { busy, run } = deps.visit.busy()

  const update = () =>
    run(async () => {
      state.error = ''
      const session = readSession(deps.store) ?? {}
      const digest = doubleMd5(state.form.pass_lama)
      const error = changePasswordCheck(state.form, digest, session.password)
      if (error) {
        state.error = error
        return
      }
      const { pass_lama, pass_baru, konf_pass } = state.form
      const answer = await deps.services.Profile.putPassword({
        id_member: asText(session.id_member),
        pass_lama,
        pass_baru,
        konf_pass,
        password: digest,
      })
      // also after the screen was left: the stored digest must follow the new password, or
      // the next change is refused on the phone (the alert and the step to the profile are dropped)
      if (successRecord(answer)) {
        void refreshSession(deps)
        void deps.dialogs.alert('Password anda berhasil diubah')
        state.form = { pass_lama: '', pass_baru: '', konf_pass: '' }
        deps.nav.go('app.profile')
        return
      }
      state.error = starred(bodyMessage(answer))
    })

  return { state, busy, update }
}

/** The session record as request fields, without its password digest and token (queries get logged). */
export function sessionFields(record: Rec): Fields {
  const fields: Fields = {}
  for (const [name, v] of Object.entries(record)) {
    if (name === 'password' || name === TOKEN_FIELD) continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) fields[name] = v
  }
  return fields
}

/** `resetPasswordCtrl`: has a code sent to the signed-in member's e-mail address. */
export function resetPasswordCtrl(deps: FormDeps) {
  const form = reactive<Rec>({ ...(readSession(deps.store) ?? {}) })
  const { busy, run } = deps.visit.busy()

  const sendCode = () =>
    run(async () => {
      const answer = await whileShown(deps.visit, deps.services.Login.postForgetPassword(sessionFields(form)))
      if (succeeded(answer)) {
        writeHandOver(deps.store, asText(form.email))
        deps.nav.go('app.sendNewPassword')
      }
    })

  return { form, busy, sendCode }
}

/** `sendNewPasswordCtrl`: the code that makes the back end send a new password. */
export function sendNewPasswordCtrl(deps: FormDeps & Pick<Deps, 'dialogs' | 'memberWork'>) {
  const state = reactive({ code: '' as string | number, error: '' })
  const { busy, run } = deps.visit.busy()

  const send = () =>
    run(async () => {
      const identifier = readHandOver(deps.store)
      if (isEmpty(state.code)) {
        state.error = 'Kode Masih Kosong'
        return
      }
      // like a password change, the new password's record is refreshed also after leaving
      const answer = await deps.services.Login.sendNewPassword({ code: codeNumber(state.code), email: identifier })
      const message = isRecord(answer) ? asText(answer.message) : ''
      if (succeeded(answer)) {
        void refreshSession(deps)
        void deps.dialogs.alert('Berhasil', message)
        deps.nav.nextAsRoot()
        deps.nav.go('app.profile')
        return
      }
      void deps.dialogs.alert('Error', message)
    })

  return { state, busy, send }
}

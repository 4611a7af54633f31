// Registration and its code screen.
import { reactive } from 'vue'
import type { Deps } from '../app/deps'
import { asText, isRecord, successRecord } from '../services/coerce'
import { bodyMessage, codeNumber, isEmpty, normaliseIdentifier, starred } from './account-forms'
import { whileShown } from '../app/visit'
import { startSession } from './session'
import { isMemberRecord } from './session-check'

export const REGISTER_LOADING = 'Mendaftar...'

export interface RegisterForm {
  nama: string
  email_hp: string
  password: string
  password_repeat: string
}

/**
 * Every check overwrites the one before, so the last failing one is shown: the form is
 * checked from its bottom field up and the topmost problem wins.
 */
export function registerCheck(form: RegisterForm): string {
  // With every field empty the two passwords are equal, so the mismatch check passes and the error
  // ends at the name message. With a password but no repeat, the mismatch text is set first and
  // then replaced by the one for an empty repeat.
  let error = ''
  if (form.password_repeat !== form.password) error = '*Konfirmasi Password tidak sama'
  if (isEmpty(form.password_repeat)) error = '*Konfirmasi Password tidak boleh kosong'
  if (isEmpty(form.password)) error = '*Password tidak boleh kosong'
  if (isEmpty(form.email_hp)) error = '*Email atau Nomor Telepon tidak boleh kosong'
  if (isEmpty(form.nama)) error = '*Nama tidak boleh kosong'
  return error
}

/**
 * A function, not a shared constant: the reactive form writes into the object it is given, so each
 * reset needs a new one.
 */
const emptyForm = (): RegisterForm => ({ nama: '', email_hp: '', password: '', password_repeat: '' })

/** `registerCtrl`: the registration form. */
export function registerCtrl(deps: Pick<Deps, 'services' | 'nav' | 'visit'>) {
  const state = reactive({ form: emptyForm(), error: '' })
  const { busy, run } = deps.visit.busy()

  const doRegister = () =>
    run(async () => {
      state.error = ''
      const error = registerCheck(state.form)
      if (error) {
        state.error = error
        return
      }
      const answer = await whileShown(
        deps.visit,
        deps.services.Register.postRegister({
          nama: state.form.nama.trim(),
          email_hp: normaliseIdentifier(state.form.email_hp),
          password: state.form.password,
          password_repeat: state.form.password_repeat,
        }),
      )
      const id = successRecord(answer) ? asText(answer.id_member) : ''
      if (id !== '') {
        state.form = emptyForm()
        deps.nav.go('app.verivy_reg', { id })
        return
      }
      state.error = starred(bodyMessage(answer))
    })

  return { state, busy, doRegister }
}

/** `verivyRegCtrl`: the code sent after registration; `id` comes from the address. */
export function verivyRegCtrl(
  deps: Pick<Deps, 'store' | 'services' | 'memberWork' | 'dialogs' | 'nav' | 'visit'>,
  id: string,
) {
  const state = reactive({ code: '' as string | number, error: '' })
  const { busy, run } = deps.visit.busy()

  const doConfirm = () =>
    run(async () => {
      // the error line stays until a new message replaces it
      if (isEmpty(state.code)) {
        state.error = 'Kode tidak boleh kosong'
        return
      }
      deps.dialogs.showLoading(REGISTER_LOADING)
      const answer = await whileShown(
        deps.visit,
        deps.services.Register.postVerivyReg({ code: codeNumber(state.code), id }),
      )
      if (isMemberRecord(answer) && !('message' in answer)) {
        startSession(deps, answer, 'register')
        state.code = ''
        return
      }
      deps.dialogs.hideLoading()
      const own = isRecord(answer) ? asText(answer.message) : ''
      const message = own !== '' ? own : asText(bodyMessage(answer))
      if (message !== '') state.error = message
    })

  return { state, busy, doConfirm }
}

// Starting a member session, shared by every way of signing in, and refreshing its record.
import type { Deps } from '../app/deps'
import { asText, memberId, sameId, successRecord, type Rec } from '../services/coerce'
import { checkedSession, endSession, hasSession, readSession, writeSession } from '../services/session'
import { isMemberRecord, memberUnknown } from './session-check'

export type SessionOrigin = 'login' | 'register' | 'recovery' | 'facebook' | 'twitter' | 'google'

export const NO_AVATAR = 'img/avatar.png'

interface Welcome {
  kind: 'email' | 'facebook' | 'twitter' | 'google'
  title: string
  /** Text before the member's name. */
  lead: string
}

const WELCOME: Record<SessionOrigin, Welcome> = {
  login: { kind: 'email', title: 'Login Berhasil', lead: 'Selamat Datang ' },
  register: { kind: 'email', title: 'Daftar Berhasil', lead: 'Selamat Datang ' },
  recovery: { kind: 'email', title: 'Reset Password Berhasil', lead: 'Selamat Datang ' },
  facebook: { kind: 'facebook', title: 'Login Berhasil', lead: 'Anda masuk dengan Facebook. Selamat Datang ' },
  twitter: { kind: 'twitter', title: 'Login Berhasil', lead: 'Anda masuk dengan Twitter. Selamat Datang ' },
  google: { kind: 'google', title: 'Login Berhasil', lead: 'Anda masuk dengan Google. Selamat Datang ' },
}

type SessionDeps = Pick<Deps, 'store' | 'memberWork' | 'dialogs' | 'nav'>

// Only the lookup of the newest session start may write the avatar. It is member work, not the
// screen's: the session start leaves the screen at once, and the lookup answers on home.
let avatarSeq = 0

/** Looks up and stores the member's avatar address; resolves once it is stored. */
export async function avatarLookup(deps: Pick<Deps, 'store' | 'memberWork'>, member: Rec): Promise<void> {
  const mine = ++avatarSeq
  const email = asText(member.email)
  const key = email !== '' ? email : asText(member.telepon)
  const answer = await deps.memberWork.Profile.getAvatar(key)
  // a session ended or replaced meanwhile must not get this avatar
  if (mine !== avatarSeq || !hasSession(deps.store)) return
  const img = successRecord(answer) ? asText(answer.profile_img) : ''
  deps.store.setObject('session_login_avatar', img !== '' ? img : NO_AVATAR)
}

/**
 * Stores the member as the signed-in session and opens home as the new history root.
 * The caller empties its own form.
 */
export function startSession(deps: SessionDeps, member: Rec, origin: SessionOrigin): void {
  const welcome = WELCOME[origin]
  const record: Rec = { ...member, login: welcome.kind }
  writeSession(deps.store, record)
  deps.dialogs.hideLoading()
  void deps.dialogs.alert(welcome.title, `${welcome.lead}${asText(record.nama)}.`)
  void avatarLookup(deps, record)
  deps.nav.nextAsRoot()
  deps.nav.go('app.home')
}

/**
 * Replaces the stored record with the back end's fresh one, keeping the sign-in kind; sent even
 * when the screen that asked for it was left (the stored digest must follow a new password).
 * A failed read, or a session that ended or changed member meanwhile, leaves the store alone.
 */
export async function refreshSession(deps: Pick<Deps, 'store' | 'memberWork'>): Promise<void> {
  const before = readSession(deps.store)
  if (!before) return
  const id = before.id_member
  const answer = await deps.memberWork.Profile.getProfile(asText(id))
  if (!isMemberRecord(answer)) return
  const now = readSession(deps.store)
  if (!now || !sameId(now.id_member, id)) return
  writeSession(deps.store, { ...answer, login: asText(now.login) || 'email' })
}

export const MEMBER_NOT_FOUND = 'User yang Anda gunakan untuk login tidak ditemukan'

/**
 * Session validation of the screens that say so aloud (profile, complaint form): a member the
 * back end no longer knows is signed out and sent to the login screen as the new root.
 * Resolves true when the session was ended; the ending holds after the screen was left, only
 * the alert and the navigation (bound to the visit) are dropped then.
 */
export async function validateSessionAloud(
  deps: Pick<Deps, 'store' | 'services' | 'dialogs' | 'nav'>,
): Promise<boolean> {
  const record = checkedSession(deps.store)
  if (!record) return false
  const answer = await deps.services.Profile.getProfile(memberId(record))
  if (!memberUnknown(answer)) return false
  // another member signed in meanwhile is none of this answer's business; the silent check
  // beside it may have ended this session already, which still is to be said
  const now = readSession(deps.store)
  if (now && !sameId(now.id_member, record.id_member)) return false
  endSession(deps.store)
  void deps.dialogs.alert(MEMBER_NOT_FOUND)
  deps.nav.nextAsRoot()
  deps.nav.go('app.login')
  return true
}

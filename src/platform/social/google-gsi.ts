// Google's web sign-in (its identity services script), added on first use for the
// deployment's GOOGLE_CLIENT_ID. The ID token's claims become the sign-in profile.
import { googleProfile, tokenClaims } from './jwt'
import type { ScriptLoader } from './script'
import { within } from './script'
import { fail, ok, type GoogleSignIn, type Outcome, type Profile } from './types'

export const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client'
const PROMPT_MS = 300_000

/* The part of the script's namespace used here. */
interface PromptNotification {
  isNotDisplayed?: () => boolean
  isSkippedMoment?: () => boolean
  isDismissedMoment?: () => boolean
  getDismissedReason?: () => string
}
export interface GoogleIdNamespace {
  initialize(options: Record<string, unknown>): void
  prompt(listener?: (n: PromptNotification) => void): void
  disableAutoSelect(): void
  cancel?: () => void
}
export interface GoogleGsiEnv {
  win: { google?: { accounts?: { id?: GoogleIdNamespace } } } & Pick<Window, 'setTimeout' | 'clearTimeout'>
  loadScript: ScriptLoader
}

export function createGoogleGsi(clientId: string, env: GoogleGsiEnv): GoogleSignIn {
  // Loads the script only while the namespace is absent and checks again afterwards, since a
  // script can load without providing it. Nothing is remembered here, so a failed load is tried
  // again on the next call.
  const id = async (): Promise<GoogleIdNamespace> => {
    if (!env.win.google?.accounts?.id) await env.loadScript(GOOGLE_SCRIPT)
    const ns = env.win.google?.accounts?.id
    if (!ns) throw new Error('sign-in script without its namespace')
    return ns
  }
  return {
    login() {
      const attempt = id().then(
        (ns) =>
          new Promise<Outcome<Profile>>((resolve) => {
            // Initialised anew for each login, because the callback must settle this attempt's
            // promise; it has to come before prompt, which uses these settings.
            ns.initialize({
              client_id: clientId,
              auto_select: false,
              cancel_on_tap_outside: true,
              callback: (r: { credential?: unknown }) => {
                // The credential is the ID token; if its claims cannot be read the login fails,
                // otherwise the claims and the token together form the profile.
                const claims = tokenClaims(r?.credential)
                resolve(claims ? ok(googleProfile(claims, r.credential as string)) : fail)
              },
            })
            ns.prompt((n) => {
              // The prompt also reports a dismissal after a successful sign-in, with the reason
              // credential_returned. That one must not count as a failure, or it could settle the
              // promise before the callback delivers the profile.
              const dismissed = n?.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned'
              if (n?.isNotDisplayed?.() || n?.isSkippedMoment?.() || dismissed) resolve(fail)
            })
          }),
      )
      // The limit of 300 seconds spans loading the script and the user's time at the prompt.
      return within(attempt, PROMPT_MS, fail, env.win)
    },
    // Goes through id() too, so a log-out may first load the script; a load that fails gives fail
    // instead of a rejection.
    async logout() {
      try {
        ;(await id()).disableAutoSelect()
        return ok(undefined)
      } catch {
        return fail
      }
    },
  }
}

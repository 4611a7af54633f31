// How long a wrong-password login takes for a known and for an unknown identifier: the two must
// look alike from outside, so nobody learns who has an account by timing the answer. A figure
// beside its goal, not a pass or fail: the wall clock of a shared machine makes a poor assertion.
import { performance } from 'node:perf_hooks'
import { startDemo, type Demo } from '../../backend/testing'
import { middleValue, ms2, verdict, type Section } from './shared'

export interface LoginTiming {
  knownMedianMs: number
  unknownMedianMs: number
  /** The slower median over the faster one. */
  ratio: number
}

const MINUTE = 60_000

async function registered(demo: Demo, email: string): Promise<void> {
  const reg = await demo.api('POST', 'users/register', {
    nama: 'Waktu',
    email_hp: email,
    password: 'p',
    password_repeat: 'p',
  })
  const codes = (await (await fetch(`${demo.url}/__dev/codes?to=${encodeURIComponent(email)}`)).json()) as {
    latest: string
  }
  const ok = await demo.api('POST', 'users/verivy_reg', { id: reg.json.id_member, code: codes.latest })
  if (ok.status !== 200) throw new Error(`could not register ${email}: ${ok.status}`)
}

export async function loginTiming(rounds = 15): Promise<LoginTiming> {
  const demo = await startDemo()
  try {
    const known = 'terdaftar@waktu.example'
    const unknown = 'asing@waktu.example'
    await registered(demo, known)
    const time = async (email: string) => {
      const t0 = performance.now()
      await demo.api('POST', 'users/login', { email, password: 'salah' })
      // past the per-minute bound, so every login is checked
      demo.passTime(MINUTE + 1000)
      return performance.now() - t0
    }
    // taken in turns, so that a busy machine slows both alike
    await time(known)
    const [k, u]: number[][] = [[], []]
    for (let i = 0; i < rounds; i++) {
      k.push(await time(known))
      u.push(await time(unknown))
    }
    const [a, b] = [middleValue(k), middleValue(u)]
    return { knownMedianMs: a, unknownMedianMs: b, ratio: Math.max(a, b) / Math.min(a, b) }
  } finally {
    await demo.close()
  }
}

/** The bench table's section of these figures. */
export function loginTimingSection(t: LoginTiming): Section {
  return {
    title: 'wrong-password login, known and unknown identifier, median',
    rows: [
      ['known; unknown', `${ms2(t.knownMedianMs)}; ${ms2(t.unknownMedianMs)}`, '-', ''],
      ['slower / faster', t.ratio.toFixed(2), '< 2', verdict(t.ratio < 2)],
    ],
  }
}

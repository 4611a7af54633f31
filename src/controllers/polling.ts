// Polls: the tab screen's poll pane, the poll detail, its results and the home poll card.
// The member reading, the answer alerts, the results check and the percentages are shared
// with the survey screens.
import { reactive } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown } from '../app/visit'
import type { Deps } from '../app/deps'
import type { StateName } from '../app/states'
import { asList, asText, countsAsTrue, hasData, isRecord, plain, type Plain, type Rec } from '../services/coerce'
import { isUsableList } from '../services/localstorage'
import { hasSession, readSession } from '../services/session'

export const WARNING = 'Peringatan!'
export const EMPTY_ANSWER = 'Jawaban masih kosong!'

export interface MemberView {
  signedIn: boolean
  /** `id_member` of the session record; '' when the record cannot be read. */
  id: Plain
}

/** The session as a screen sees it when it is created. */
export function memberOf(store: Deps['store']): MemberView {
  if (!hasSession(store)) return { signedIn: false, id: '' }
  return { signedIn: true, id: plain(readSession(store)?.id_member) }
}

const NUMERIC = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** A count as a number: numbers and numeric text as they read, anything else 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERIC.test(v) ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** Each count's share of the total in whole percent, halves up; all 0 when the total is 0. */
export function percentages(counts: readonly unknown[]): number[] {
  const ns = counts.map(countOf)
  const total = ns.reduce((sum, n) => sum + n, 0)
  return ns.map((n) => (total === 0 ? 0 : Math.round((n / total) * 100)))
}

export interface ResultBar {
  label: string
  percent: number
}
export interface ResultsView {
  question: string
  bars: ResultBar[]
}

/** A poll or survey question with counts, as its results screen shows it. */
export function resultsOf(answer: unknown): ResultsView {
  if (!isRecord(answer) || hasData(answer)) return { question: '', bars: [] }
  const options = asList(answer.pilihan).filter(isRecord)
  const shares = percentages(options.map((o) => o.ans))
  return {
    question: asText(asList(answer.voting)[1]),
    bars: options.map((o, i) => ({ label: asText(o.pil), percent: shares[i] })),
  }
}

export interface OptionView {
  value: Plain
  label: string
}

export function optionsOf(list: unknown): OptionView[] {
  return asList(list)
    .filter(isRecord)
    .map((o) => ({ value: plain(o.voting_pil_id), label: asText(o.pil) }))
}

/** Whether a picked option stands: radio values that cannot travel count as no choice. */
export function isChosen(choice: Plain | null): choice is Plain {
  return choice !== null && choice !== ''
}

/**
 * Tells the user how a send ended: "Berhasil" with the back end's message, or its refusal
 * under the warning title. A failure without any body is silent. True on success.
 */
export function tellAnswer(dialogs: Deps['dialogs'], answer: unknown): boolean {
  if (!hasData(answer)) {
    void dialogs.alert('Berhasil', asText(isRecord(answer) ? answer.message : undefined))
    return true
  }
  const body = (answer as Rec).data
  if (body === '' || body === undefined || body === null) return false
  void dialogs.alert(WARNING, asText(isRecord(body) ? body.message : undefined))
  return false
}

export interface CheckTexts {
  login: string
  unanswered: string
  target: StateName
}

export const POLL_CHECK: CheckTexts = {
  login: 'Untuk melihat hasil poling anda harus login dulu!',
  unanswered: 'Untuk melihat hasil poling anda harus mengisi poling terlebih dulu!',
  target: 'app.polling_result',
}

/**
 * The results check: a visitor is told to log in; a member who has not answered yet is
 * told to answer first; anyone else (a failed check included) is taken to the results.
 */
export function resultsCheck(
  deps: Pick<Deps, 'dialogs' | 'nav' | 'visit'>,
  member: MemberView,
  texts: CheckTexts,
  check: (votingId: Plain, memberId: Plain) => Promise<unknown>,
  votingId: Plain,
): void {
  if (!member.signedIn) {
    void deps.dialogs.alert(WARNING, texts.login)
    return
  }
  void whileShown(deps.visit, check(votingId, member.id)).then((answer) => {
    if (countsAsTrue(answer)) void deps.dialogs.alert(WARNING, texts.unanswered)
    else deps.nav.go(texts.target, { id: votingId })
  })
}

type PollDeps = Pick<Deps, 'services' | 'store' | 'dialogs' | 'nav' | 'visit'>

/** The answer composed on one poll screen or card, and its send steps. */
function pollAnswer(deps: PollDeps, member: MemberView) {
  // one vote at a time: a second tap while the first is under way would vote twice
  const { busy, run } = deps.visit.busy()
  const state = reactive({ choice: null as Plain | null, busy })

  function send(votingId: Plain): void {
    if (state.busy) return
    if (!member.signedIn) {
      void deps.dialogs.alert(WARNING, 'Untuk melakukan poling anda harus login dulu!')
      return
    }
    if (!isChosen(state.choice)) {
      void deps.dialogs.alert(WARNING, EMPTY_ANSWER)
      return
    }
    const fields = { voting_id: votingId, id_member: member.id, voting_pil_id: state.choice }
    void run(async () => {
      const answer = deps.services.Polling.createJawaban(fields)
      void whileShown(deps.visit, answer).then((a) => {
        if (tellAnswer(deps.dialogs, a)) state.choice = null
      })
      await answer
    })
  }

  function result(votingId: Plain): void {
    resultsCheck(deps, member, POLL_CHECK, (v, m) => deps.services.Polling.checkPolling(v, m), votingId)
  }

  return { state, send, result }
}

export interface PollView {
  votingId: Plain
  question: string
  options: OptionView[]
}

/** `tabsCtrl`: which pane of the poll and survey screen is shown; the survey pane first. */
export function tabsCtrl() {
  const state = reactive({ pane: 'survey' as 'survey' | 'polling' })
  function tabShow(name: string): void {
    if (name === 'survey' || name === 'polling') state.pane = name
  }
  return { state, tabShow }
}

export interface ListRow {
  id: Plain
  label: string
}

/** `pollingCtrl`: the poll pane, loaded when the tab screen opens, also while hidden. */
export function pollingCtrl(deps: Pick<Deps, 'services' | 'nav' | 'visit'>) {
  const state = reactive({ status: 'loading' as LoadStatus, rows: [] as ListRow[] })
  const answer = deps.services.Polling.getPolling(0, 5)
  void whileShown(deps.visit, answer).then((answer) => {
    state.status = 'ready'
    if (hasData(answer)) return
    state.rows = asList(answer)
      .filter(isRecord)
      .map((e) => {
        const q = isRecord(e.pertanyaan) ? e.pertanyaan : {}
        return { id: plain(q.voting_id), label: asText(q.quest) }
      })
  })

  function detailPol(id: Plain): void {
    if (id !== '') deps.nav.go('app.detail_polling', { id })
  }

  return { state, detailPol }
}

/** `detPolCtrl`: one poll with its options, "Vote" and the results check. */
export function detPolCtrl(deps: PollDeps, id: string) {
  const member = memberOf(deps.store)
  const answer = pollAnswer(deps, member)
  const state = reactive({ status: 'loading' as LoadStatus, poll: null as PollView | null })

  const asked = deps.services.Polling.getPollingById(id)
  void whileShown(deps.visit, asked).then((a) => {
    state.status = 'ready'
    if (!isRecord(a) || hasData(a)) return
    const voting = asList(a.voting)
    if (voting.length === 0) return
    state.poll = { votingId: plain(voting[0]), question: asText(voting[1]), options: optionsOf(a.pilihan) }
  })

  function send(votingId: Plain): void {
    answer.send(votingId)
  }

  return { state, composed: answer.state, send, result: answer.result }
}

/** `resPolCtrl`: the poll's results as percentage bars. */
export function resPolCtrl(deps: Pick<Deps, 'services' | 'visit'>, id: string) {
  const state = reactive({ status: 'loading' as LoadStatus, results: { question: '', bars: [] } as ResultsView })
  const asked = deps.services.Polling.getPollingById(id)
  void whileShown(deps.visit, asked).then((a) => {
    state.status = 'ready'
    state.results = resultsOf(a)
  })
  return { state }
}

function firstPoll(list: unknown): PollView | null {
  const first = asList(list)[0]
  if (!isRecord(first)) return null
  const q = isRecord(first.pertanyaan) ? first.pertanyaan : {}
  return { votingId: plain(q.voting_id), question: asText(q.quest), options: optionsOf(first.options) }
}

/** `polingHomeCtrl`: the home screen's poll card, from `home_polling` until a refresh empties it. */
export function polingHomeCtrl(deps: PollDeps) {
  const member = memberOf(deps.store)
  const answer = pollAnswer(deps, member)
  const state = reactive({ poll: null as PollView | null })

  const cached = deps.store.getObject('home_polling')
  if (isUsableList(cached)) {
    state.poll = firstPoll(cached)
  } else {
    const asked = deps.services.Polling.getPolling(0, 1)
    void whileShown(deps.visit, asked).then((a) => {
      if (!hasData(a)) state.poll = firstPoll(a)
    })
    // the cache is the member's: it is filled also when home was left meanwhile
    void asked.then((a) => {
      if (!hasData(a)) deps.store.setObject('home_polling', a)
    })
  }

  return { state, composed: answer.state, vote: answer.send, result: answer.result }
}

// Surveys: the theme pane of the tab screen, a theme's questions with their votes, and the
// results of a choice question.
import { reactive, watch } from 'vue'
import type { LoadStatus } from './load-status'
import { whileShown, type Busy } from '../app/visit'
import type { Deps } from '../app/deps'
import { asList, asText, hasData, isRecord, plain, type Plain } from '../services/coerce'
import {
  EMPTY_ANSWER,
  WARNING,
  isChosen,
  memberOf,
  optionsOf,
  resultsCheck,
  resultsOf,
  tellAnswer,
  type CheckTexts,
  type ListRow,
  type OptionView,
  type ResultsView,
} from './polling'

export const SURVEY_CHECK: CheckTexts = {
  login: 'Untuk melihat hasil survei anda harus login dulu!',
  unanswered: 'Untuk melihat hasil survei anda harus mengisi survei terlebih dulu!',
  target: 'app.survey_result',
}

/** Kind 1, as a number or as its text, is a choice question; any other kind is free text. */
export function isChoiceKind(type: unknown): boolean {
  return type === 1 || type === '1'
}

/** `surveyCtrl`: the theme pane, loaded when the tab screen opens. */
export function surveyCtrl(deps: Pick<Deps, 'services' | 'nav' | 'visit'>) {
  const state = reactive({ status: 'loading' as LoadStatus, rows: [] as ListRow[] })
  const asked = deps.services.Survey.getTemaSurvey(0, 5)
  void whileShown(deps.visit, asked).then((answer) => {
    state.status = 'ready'
    if (hasData(answer)) return
    state.rows = asList(answer)
      .filter(isRecord)
      .map((t) => ({ id: plain(t.id_voting_tema), label: asText(t.tema) }))
  })

  function detailSur(id: Plain): void {
    if (id !== '') deps.nav.go('app.detail_survey', { id })
  }

  return { state, detailSur }
}

export interface QuestionView {
  votingId: Plain
  question: string
  /** The kind as the back end gave it: it decides the vote's route. */
  type: Plain
}
export interface ChoiceQuestionView extends QuestionView {
  options: OptionView[]
}

/** `detSurCtrl`: a theme's choice and free-text questions, with one shared choice and one shared text. */
export function detSurCtrl(deps: Pick<Deps, 'services' | 'store' | 'dialogs' | 'nav' | 'visit'>, id: string) {
  const member = memberOf(deps.store)
  const state = reactive({
    theme: '',
    /** The questions answer held a `pilihan` or an `isian` list. */
    hasQuestions: false,
    choice: [] as ChoiceQuestionView[],
    free: [] as QuestionView[],
    /** Shared by every choice question of the screen. */
    picked: null as Plain | null,
    /** Shared by every free-text question of the screen. */
    text: '',
    /** Questions whose vote is under way, by `voting_id`. */
    busy: {} as Record<string, boolean>,
  })
  // each question has its own vote button: a vote under way holds back only its own
  const votes = new Map<string, Busy>()
  function votesOf(key: string): Busy {
    const known = votes.get(key)
    if (known) return known
    const made = deps.visit.busy()
    votes.set(key, made)
    watch(made.busy, (on) => (on ? (state.busy[key] = true) : delete state.busy[key]), { flush: 'sync' })
    return made
  }

  // both requests at once; each fills its part when it arrives
  const themeAsked = deps.services.Survey.getTemaSurveyById(id)
  void whileShown(deps.visit, themeAsked).then((answer) => {
    const first = asList(answer)[0]
    state.theme = isRecord(first) ? asText(first.tema) : ''
  })
  const questionsAsked = deps.services.Survey.getSurvey(0, 5, id)
  void whileShown(deps.visit, questionsAsked).then((answer) => {
    if (!isRecord(answer)) return
    const { pilihan, isian } = answer
    state.hasQuestions = Array.isArray(pilihan) || Array.isArray(isian)
    state.choice = asList(pilihan)
      .filter(isRecord)
      .map((e) => {
        const q = isRecord(e.pertanyaan) ? e.pertanyaan : {}
        return {
          votingId: plain(q.voting_id),
          question: asText(q.quest),
          type: plain(q.type),
          options: optionsOf(e.options),
        }
      })
    state.free = asList(isian)
      .filter(isRecord)
      .map((q) => ({ votingId: plain(q.voting_id), question: asText(q.quest), type: plain(q.type) }))
  })

  function vote(votingId: Plain, type: unknown): void {
    const key = String(votingId)
    if (state.busy[key]) return
    if (!member.signedIn) {
      void deps.dialogs.alert(WARNING, 'Untuk melakukan survei anda harus login dulu!')
      return
    }
    let sent: Promise<unknown>
    if (isChoiceKind(type)) {
      if (!isChosen(state.picked)) {
        void deps.dialogs.alert(WARNING, EMPTY_ANSWER)
        return
      }
      sent = deps.services.Survey.createJawabanPilihan({
        voting_id: votingId,
        id_member: member.id,
        voting_pil_id: state.picked,
      })
    } else {
      if (state.text === '') {
        void deps.dialogs.alert(WARNING, EMPTY_ANSWER)
        return
      }
      sent = deps.services.Survey.createJawabanIsian({ voting_id: votingId, id_member: member.id, jawaban: state.text })
    }
    void votesOf(key).run(async () => {
      void whileShown(deps.visit, sent).then((answer) => {
        if (tellAnswer(deps.dialogs, answer)) {
          state.picked = null
          state.text = ''
        }
      })
      await sent
    })
  }

  function result(votingId: Plain): void {
    resultsCheck(deps, member, SURVEY_CHECK, (v, m) => deps.services.Survey.checkSurvey(v, m), votingId)
  }

  return { state, vote, result }
}

/** `resSurCtrl`: a choice question's results as percentage bars. */
export function resSurCtrl(deps: Pick<Deps, 'services' | 'visit'>, id: string) {
  const state = reactive({ status: 'loading' as LoadStatus, results: { question: '', bars: [] } as ResultsView })
  const asked = deps.services.Survey.getSurveyById(id)
  void whileShown(deps.visit, asked).then((a) => {
    state.status = 'ready'
    state.results = resultsOf(a)
  })
  return { state }
}

/*
 * Drives the survey controllers against fake services and a memory store, with no real network,
 * dialogs or navigation. Opening a controller sends its load requests at once; `flush` then lets
 * the settled answers reach `c.state`, so assertions before a flush see the opening state and
 * those after it see the result. `setup` builds the signed-in detail screen, and `votes` separates
 * answer submissions from the load calls recorded in the same list. Tests about order or leaving a
 * screen hold answers back with `deferred` or `heldServices`, because an answer must still be
 * pending when the tap or the leaving happens.
 */
import { describe, expect, it } from 'vitest'
import { detSurCtrl, resSurCtrl, surveyCtrl } from '../../../src/controllers/survey'
import { writeSession } from '../../../src/services/session'
import { deferred, failure, fakeServices, flush, memoryStore } from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

/**
 * Ids and kinds are numbers in some entries and strings in others, since the controllers must
 * accept both. The expectations below compare them unconverted: 101 stays a number and '102' stays
 * a string all the way into the state and the requests.
 */
const questions = {
  pilihan: [
    {
      pertanyaan: { voting_id: 101, quest: 'Kebersihan?', type: 1 },
      options: [
        { voting_pil_id: 201, pil: 'Bersih' },
        { voting_pil_id: 202, pil: 'Kotor' },
      ],
    },
    { pertanyaan: { voting_id: '102', quest: 'Petunjuk?', type: '1' }, options: [{ voting_pil_id: '204', pil: 'Ya' }] },
  ],
  isian: [
    { voting_id: 103, quest: 'Saran?', type: '2' },
    { voting_id: '104', quest: 'Stasiun mana?', type: 2 },
  ],
}

/**
 * Returns a controller that has already sent its two load requests, so a test needs one `flush`
 * before it relies on the questions. Overrides are picked with `??`, so a `null` for `questions`
 * or `theme` would fall back to the default rather than be served as the answer.
 */
function setup(
  opts: {
    signedIn?: boolean
    questions?: unknown
    theme?: unknown
    answer?: () => unknown
    check?: () => unknown
  } = {},
) {
  const store = memoryStore()
  if (opts.signedIn ?? true) writeSession(store, { id_member: '12', nama: 'Sari' })
  // One answer function backs both vote routes, so a test that counts its calls counts choice and
  // free-text votes together. The cast lets tests return failures and odd bodies that the declared
  // result type would refuse.
  const answer = (opts.answer ?? (() => ({ status: 'success', message: 'Terima kasih' }))) as never
  const services = fakeServices({
    Survey: {
      getTemaSurveyById: () => (opts.theme ?? [{ id_voting_tema: 1, tema: 'Kenyamanan Stasiun' }]) as never,
      getSurvey: () => (opts.questions ?? questions) as never,
      createJawabanPilihan: answer,
      createJawabanIsian: answer,
      checkSurvey: (opts.check ?? (() => 'true')) as never,
    },
  })
  const deps = screenDeps({ store, services })
  return { deps, services, c: detSurCtrl(deps, '1') }
}

/**
 * The theme and question requests made on opening are in the same call list, so asserting on
 * `services.calls` directly would mix them with the votes.
 */
const votes = (services: ReturnType<typeof fakeServices>) =>
  services.calls.filter(([op]) => op === 'Survey.createJawabanPilihan' || op === 'Survey.createJawabanIsian')

describe('survey pane', () => {
  it('lists the themes and opens one by its id', async () => {
    const services = fakeServices({
      Survey: {
        getTemaSurvey: () =>
          [
            { id_voting_tema: 3, tema: 'Aplikasi' },
            { id_voting_tema: '1', tema: 'Stasiun' },
          ] as never,
      },
    })
    const deps = screenDeps({ services })
    const c = surveyCtrl(deps)
    // Checked before the flush: the request has gone out but its answer has not been handled yet.
    expect(c.state.status).toBe('loading')
    await flush()
    expect(services.calls).toEqual([['Survey.getTemaSurvey', [0, 5]]])
    expect(c.state.rows).toEqual([
      { id: 3, label: 'Aplikasi' },
      { id: '1', label: 'Stasiun' },
    ])
    // The id is handed on exactly as given, here the text '1', and becomes the route parameter
    // without conversion.
    c.detailSur('1')
    expect(deps.nav.calls).toEqual([{ kind: 'go', state: 'app.detail_survey', params: { id: '1' } }])
  })

  // An answer that is not a list, whatever its reason, ends in 'ready' with no rows. The pane must
  // not stay on 'loading' or show an error state.
  it.each([
    ['a failure', failure(500, { message: 'x' })],
    ['a no-items answer', { data: 'Data tidak ditemukan' }],
    ['a record', { tema: 'x' }],
  ])('is empty with %s', async (_n, answer) => {
    const c = surveyCtrl(screenDeps({ services: fakeServices({ Survey: { getTemaSurvey: () => answer as never } }) }))
    await flush()
    expect([c.state.status, c.state.rows]).toEqual(['ready', []])
  })
})

describe('survey detail: what it shows', () => {
  it('asks for the theme and its questions at once and shows both', async () => {
    const { services, c } = setup()
    // Asserted before any flush, which proves that the second request does not wait for the first
    // one's answer.
    expect(services.calls.map(([op, args]) => [op, args])).toEqual([
      ['Survey.getTemaSurveyById', ['1']],
      ['Survey.getSurvey', [0, 5, '1']],
    ])
    await flush()
    expect(c.state.theme).toBe('Kenyamanan Stasiun')
    expect(c.state.choice.map((q) => [q.votingId, q.question, q.options.length])).toEqual([
      [101, 'Kebersihan?', 2],
      ['102', 'Petunjuk?', 1],
    ])
    expect(c.state.free.map((q) => [q.votingId, q.question])).toEqual([
      [103, 'Saran?'],
      ['104', 'Stasiun mana?'],
    ])
  })

  // What counts is whether a list came, not whether it has entries. `{ pilihan: [] }` holds a list
  // and so hides the row, while `{ pilihan: 'x', isian: null }` holds none and shows it, just as a
  // failure does.
  it.each([
    { name: 'a no-items answer', questions: { data: 'Data tidak ditemukan' }, empty: true },
    { name: 'a failure', questions: failure(500, { message: 'x' }), empty: true },
    { name: 'a record without lists', questions: { pilihan: 'x', isian: null }, empty: true },
    { name: 'an empty pilihan list and no isian', questions: { pilihan: [] }, empty: false },
    { name: 'only free-text questions', questions: { isian: questions.isian }, empty: false },
  ])('with $name the "Masih Kosong" row shows: $empty', async ({ questions: q, empty }) => {
    const { c } = setup({ questions: q })
    await flush()
    expect(!c.state.hasQuestions).toBe(empty)
  })

  it('shows the "Masih Kosong" row until the questions arrive, whichever answer comes first', async () => {
    const theme = deferred<unknown>()
    const qs = deferred<unknown>()
    const services = fakeServices({
      Survey: { getTemaSurveyById: () => theme.promise as never, getSurvey: () => qs.promise as never },
    })
    const c = detSurCtrl(screenDeps({ services }), '1')
    expect([c.state.hasQuestions, c.state.theme]).toEqual([false, ''])
    // The questions are released first while the theme is still pending, so the screen must show
    // them with an empty theme name instead of waiting for both.
    qs.resolve(questions)
    await flush()
    expect([c.state.hasQuestions, c.state.theme]).toEqual([true, ''])
    // Two records come back and the first one names the theme, giving 'Layanan'.
    theme.resolve([{ tema: 'Layanan' }, { tema: 'lain' }])
    await flush()
    expect(c.state.theme).toBe('Layanan')
  })

  // The last row is a list, but its first entry is a text without a `tema` field, so being a list
  // is not enough to yield a name.
  it.each([
    ['a failure', failure(404, { message: 'x' })],
    ['a no-items answer', { data: 'x' }],
    ['a list of texts', ['Layanan']],
  ])('leaves the theme name empty with %s', async (_n, theme) => {
    const { c } = setup({ theme })
    await flush()
    expect(c.state.theme).toBe('')
  })
})

describe('survey detail: votes', () => {
  // The kind matches as the exact text of 1: the number 1 and '1' go to the choice route. ' 1' and
  // '01' would equal 1 if converted to numbers, and `true` would under loose comparison, yet all
  // three take the free-text route, as do missing kinds.
  it.each([
    { type: 1, route: 'Survey.createJawabanPilihan' },
    { type: '1', route: 'Survey.createJawabanPilihan' },
    { type: 1.0, route: 'Survey.createJawabanPilihan' },
    { type: 2, route: 'Survey.createJawabanIsian' },
    { type: '2', route: 'Survey.createJawabanIsian' },
    { type: ' 1', route: 'Survey.createJawabanIsian' },
    { type: '01', route: 'Survey.createJawabanIsian' },
    { type: true, route: 'Survey.createJawabanIsian' },
    { type: null, route: 'Survey.createJawabanIsian' },
    { type: undefined, route: 'Survey.createJawabanIsian' },
  ])('a question of kind $type is answered through $route', async ({ type, route }) => {
    const { services, c } = setup()
    await flush()
    // Both answers are filled in so that neither route stops at the empty-answer warning, and so
    // that the payload check can show the unused one is left out.
    c.state.picked = 201
    c.state.text = 'Lebih banyak kursi'
    // The route follows the kind passed in, not the loaded question: 101 is a choice question in
    // the fixture, yet with kind 2 it is sent as free text.
    c.vote(101, type)
    await flush()
    const fields =
      route === 'Survey.createJawabanPilihan'
        ? { voting_id: 101, id_member: '12', voting_pil_id: 201 }
        : { voting_id: 101, id_member: '12', jawaban: 'Lebih banyak kursi' }
    expect(votes(services)).toEqual([[route, [fields]]])
  })

  // Both visitor rows carry a usable answer, so the login warning can come from nothing but the
  // missing session. The member rows fill in the answer of the other kind, which shows that a text
  // does not stand in for a choice, nor a choice for a text.
  it.each([
    {
      who: 'a visitor (choice)',
      signedIn: false,
      type: 1,
      picked: 201,
      text: 'x',
      alert: 'Untuk melakukan survei anda harus login dulu!',
    },
    {
      who: 'a visitor (free text)',
      signedIn: false,
      type: 2,
      picked: null,
      text: 'x',
      alert: 'Untuk melakukan survei anda harus login dulu!',
    },
    {
      who: 'a member with no choice',
      signedIn: true,
      type: 1,
      picked: null,
      text: 'ada teks',
      alert: 'Jawaban masih kosong!',
    },
    {
      who: 'a member with an empty box and a choice elsewhere',
      signedIn: true,
      type: '2',
      picked: 201,
      text: '',
      alert: 'Jawaban masih kosong!',
    },
  ])('$who gets a warning and nothing is sent', async ({ signedIn, type, picked, text, alert }) => {
    const { deps, services, c } = setup({ signedIn })
    await flush()
    c.state.picked = picked
    c.state.text = text
    c.vote(103, type)
    await flush()
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Peringatan!', text: alert }])
    expect(votes(services)).toEqual([])
  })

  // `picked` is a single value for the whole screen and is not tied to a question. Option '204'
  // belongs to question '102', but voting on 101 sends it under 101.
  it('one choice serves every choice question: picked under the second, sent for the first', async () => {
    const { services, c } = setup()
    await flush()
    c.state.picked = '204'
    c.vote(c.state.choice[0].votingId, c.state.choice[0].type)
    await flush()
    expect(votes(services)).toEqual([
      ['Survey.createJawabanPilihan', [{ voting_id: 101, id_member: '12', voting_pil_id: '204' }]],
    ])
  })

  it('after a successful vote both the choice and the text are gone', async () => {
    const { deps, c } = setup()
    await flush()
    c.state.picked = 201
    c.state.text = 'Tambah kipas'
    c.vote(101, 1)
    await flush()
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Berhasil', text: 'Terima kasih' }])
    // The vote used the choice alone, yet the text is cleared too: success resets both shared
    // answers, whichever route was taken.
    expect([c.state.picked, c.state.text]).toEqual([null, ''])
  })

  // A refusal with a message shows that message. A failure without status or body raises no alert
  // from this controller, but the answers are kept in both cases so the member can try again.
  it.each([
    {
      answer: failure(400, { message: 'Anda sudah mengisi survei ini' }),
      alerts: ['Peringatan!: Anda sudah mengisi survei ini'],
    },
    { answer: failure(null, ''), alerts: [] },
  ])('a refused or failed vote keeps both answers', async ({ answer, alerts }) => {
    const { deps, c } = setup({ answer: () => answer })
    await flush()
    c.state.picked = 201
    c.state.text = 'Tambah kipas'
    c.vote(104, '2')
    await flush()
    expect(deps.dialogs.calls.map((d) => `${d.title}: ${d.text}`)).toEqual(alerts)
    expect([c.state.picked, c.state.text]).toEqual([201, 'Tambah kipas'])
  })

  it('a question whose vote is under way ignores another tap; other questions still send', async () => {
    const slow = deferred<unknown>()
    let n = 0
    // The first vote gets the held promise and later ones get a refusal. The refusal matters: a
    // success for 103 would clear the shared answers while 101 is still pending.
    const { services, c } = setup({ answer: () => (++n === 1 ? slow.promise : failure(400, { message: 'x' })) })
    await flush()
    c.state.picked = 201
    c.state.text = 'Teks'
    c.vote(101, 1)
    c.vote(101, 1)
    // Busy marks are kept per question under the id as text, which is why 103 can still be sent
    // while 101 waits.
    expect(c.state.busy['101']).toBe(true)
    c.vote(103, 2)
    await flush()
    expect(votes(services).map(([, [f]]) => (f as { voting_id: unknown }).voting_id)).toEqual([101, 103])
    slow.resolve({ message: 'ok' })
    await flush()
    // The mark is removed on settling rather than set to false, so the map holds no leftover
    // entry.
    expect(c.state.busy['101']).toBeUndefined()
    // The success of 101 cleared the choice, so it has to be set again; otherwise the next tap
    // would end in the empty-answer warning. The three votes are then 101, 103 and 101.
    c.state.picked = 201
    c.vote(101, 1)
    await flush()
    expect(votes(services)).toHaveLength(3)
  })
})

describe('survey results check', () => {
  it('a visitor is told to log in, with no request', async () => {
    const { deps, services, c } = setup({ signedIn: false })
    await flush()
    c.result(101)
    await flush()
    expect(deps.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Peringatan!', text: 'Untuk melihat hasil survei anda harus login dulu!' },
    ])
    expect(services.calls.filter(([op]) => op === 'Survey.checkSurvey')).toEqual([])
  })

  // The text 'true' and the number 1 both hold the member back with an alert. The text 'false',
  // which is truthy in JavaScript, opens the results, so plain truthiness would give the wrong
  // outcome. A failed check opens them as well.
  it.each([
    { check: 'true', opens: false },
    { check: 1, opens: false },
    { check: 'false', opens: true },
    { check: failure(500, ''), opens: true },
  ])('a member whose check answers $check: results open $opens', async ({ check, opens }) => {
    const { deps, services, c } = setup({ check: () => check })
    await flush()
    c.result('102')
    await flush()
    expect(services.calls.filter(([op]) => op === 'Survey.checkSurvey')).toEqual([
      ['Survey.checkSurvey', ['102', '12']],
    ])
    expect(deps.nav.calls).toEqual(opens ? [{ kind: 'go', state: 'app.survey_result', params: { id: '102' } }] : [])
    expect(deps.dialogs.calls.map((d) => d.text)).toEqual(
      opens ? [] : ['Untuk melihat hasil survei anda harus mengisi survei terlebih dulu!'],
    )
  })

  it('late answers after leaving the screen are dropped', async () => {
    const vote = deferred<unknown>()
    const check = deferred<unknown>()
    const store = memoryStore()
    writeSession(store, { id_member: 7 })
    const services = fakeServices({
      Survey: { createJawabanIsian: () => vote.promise as never, checkSurvey: () => check.promise as never },
    })
    const deps = screenDeps({ store, services })
    const c = detSurCtrl(deps, '3')
    // Needed for the vote to be sent at all, and it doubles as the witness: a success handled
    // after leaving would have cleared it.
    c.state.text = 'x'
    c.vote(106, 2)
    c.result(107)
    // Ends the visit while both requests are in flight. Moving this below the resolves and the
    // flush would let the answers through and make the test meaningless.
    deps.visit.end()
    vote.resolve({ message: 'ok' })
    check.resolve(false)
    await flush()
    expect(deps.dialogs.calls).toEqual([])
    expect(deps.nav.calls).toEqual([])
    expect(c.state.text).toBe('x')
  })
})

describe('answers that arrive after a survey screen was left', () => {
  // Each answer here would have a visible effect if it were handled, such as rows, a theme name,
  // an alert or a navigation. With empty or failing answers the test could pass without proving
  // anything.
  const answers = {
    'Survey.getTemaSurvey': [{ id_voting_tema: 3, tema: 'Fasilitas' }],
    'Survey.getTemaSurveyById': [{ tema: 'Fasilitas' }],
    'Survey.getSurvey': {
      pilihan: [
        { pertanyaan: { voting_id: 101, quest: 'Puas?', type: 1 }, options: [{ voting_pil_id: 201, pil: 'Ya' }] },
      ],
      isian: [],
    },
    'Survey.getSurveyById': { voting: ['101', 'Puas?'], pilihan: [{ pil: 'Ya', ans: 1 }] },
    'Survey.createJawabanPilihan': { message: 'Terima kasih' },
    'Survey.createJawabanIsian': { message: 'Terima kasih' },
    'Survey.checkSurvey': false,
  }
  it.each<[string, (deps: ReturnType<typeof screenDeps>) => { state: unknown }]>([
    ['the theme pane, opening', (deps) => surveyCtrl(deps)],
    ['a theme, opening', (deps) => detSurCtrl(deps, '3')],
    ['the results, opening', (deps) => resSurCtrl(deps, '101')],
    [
      'a theme, both votes and "Lihat Hasil"',
      (deps) => {
        // Both answers are set before the votes so that each route really sends a request.
        // Question 102 is used for the text vote because a second vote on 101 would be ignored as
        // busy.
        const c = detSurCtrl(deps, '3')
        c.state.picked = 201
        c.state.text = 'Tambah kipas'
        c.vote(101, 1)
        c.vote(102, 2)
        c.result(101)
        return c
      },
    ],
  ])('%s: nothing reaches the next screen', async (_n, open) => {
    const store = memoryStore()
    writeSession(store, { id_member: 7 })
    const held = heldServices(answers)
    const deps = screenDeps({ store, services: held.services })
    const c = open(deps)
    // The state is copied anew on every call so that an earlier snapshot does not change along
    // with the live object. `busy` is blanked to keep the busy marks out of the comparison.
    expect(await afterLeaving(deps, held, () => ({ ...(c.state as object), busy: undefined }))).toEqual(NOTHING)
  })
})

describe('survey results', () => {
  it('shows the question and its shares', async () => {
    const services = fakeServices({
      Survey: {
        // One count arrives as text and must still be added as a number. The total is 3, each
        // share is 1/3 or 33.3, and it is shown as 33; the three bars add up to 99 and the missing
        // point is not handed to any of them.
        getSurveyById: () =>
          ({
            voting: ['107', 'Mudah?'],
            pilihan: [
              { pil: 'A', ans: 1 },
              { pil: 'B', ans: '1' },
              { pil: 'C', ans: 1 },
            ],
          }) as never,
      },
    })
    const c = resSurCtrl(screenDeps({ services }), '107')
    await flush()
    expect(services.calls).toEqual([['Survey.getSurveyById', ['107']]])
    expect(c.state.results).toEqual({
      question: 'Mudah?',
      bars: [
        { label: 'A', percent: 33 },
        { label: 'B', percent: 33 },
        { label: 'C', percent: 33 },
      ],
    })
  })
})

/*
 * Drives the poll controllers directly, without mounting a page. A controller that needs data
 * sends its request as soon as it is created, `flush()` lets the pending answers through, and the
 * tests then compare its state with the calls recorded by the fake services, dialogs and
 * navigation. The pure helpers that turn counts into shares come first, then opening, voting and
 * asking for results, then what may still happen once the visit has ended. The home card differs
 * from the other screens in that it reads and fills the `home_polling` cache in the store.
 */
import { describe, expect, it } from 'vitest'
import {
  countOf,
  detPolCtrl,
  percentages,
  polingHomeCtrl,
  pollingCtrl,
  resPolCtrl,
  resultsOf,
  tabsCtrl,
} from '../../../src/controllers/polling'
import { writeSession } from '../../../src/services/session'
import { deferred, failure, fakeServices, flush, memoryStore } from '../../support/doubles'
import { afterLeaving, heldServices, NOTHING, screenDeps } from '../../support/held-answers'

/**
 * Ids and counts mix numbers with numeric strings on purpose. The counts 1 and '3' make a total of
 * 4, hence the shares 25 and 75 expected below.
 */
const poll = {
  voting: ['5', 'Naik apa ke stasiun?'],
  pilihan: [
    { voting_pil_id: 11, pil: 'Jalan kaki', ans: 1 },
    { voting_pil_id: '12', pil: 'Sepeda', ans: '3' },
  ],
}

function member(id: string | number = 12) {
  const store = memoryStore()
  writeSession(store, { id_member: id, nama: 'Sari' })
  return store
}

describe('percentages', () => {
  // Each share is rounded on its own, so a row need not add up to 100: [1, 1, 1] gives 99, and [1,
  // 7] gives 12.5 and 87.5, which round to 13 and 88. A count that cannot be read, or is infinite,
  // is taken as 0 and leaves the others intact: in ['banyak', 1, 3] the total is 4. A total of 0
  // must give zeros, not NaN.
  it.each([
    { counts: [1, 1, 2], shares: [25, 25, 50] },
    { counts: [1, 1, 1], shares: [33, 33, 33] },
    { counts: [1, 7], shares: [13, 88] },
    { counts: [0, 0, 0], shares: [0, 0, 0] },
    { counts: [3, 5], shares: [38, 63] },
    // divided first, then multiplied: 23/40*100 is just below 57.5 in double precision
    { counts: [23, 17], shares: [57, 43] },
    { counts: ['1', '1', '2'], shares: [25, 25, 50] },
    { counts: [' 2 ', '2.5', 0.5], shares: [40, 50, 10] },
    { counts: ['banyak', 1, 3], shares: [0, 25, 75] },
    { counts: [true, null, undefined, {}, '', '0x10', 'NaN', 1], shares: [0, 0, 0, 0, 0, 0, 0, 100] },
    { counts: [Infinity, '1e999', 4], shares: [0, 0, 100] },
    { counts: ['abc', 'x'], shares: [0, 0] },
    { counts: [], shares: [] },
  ])('$counts give $shares', ({ counts, shares }) => {
    expect(percentages(counts)).toEqual(shares)
  })

  // The whole string has to be a number, so '7 orang' is 0 and not 7. Decimals and exponents are
  // accepted, and a boolean is not treated as a count.
  it.each([
    [7, 7],
    ['7', 7],
    ['1.25', 1.25],
    ['1e2', 100],
    ['', 0],
    ['7 orang', 0],
    [false, 0],
    [NaN, 0],
  ])('reads the count %j as %j', (v, n) => {
    expect(countOf(v)).toBe(n)
  })
})

describe('results', () => {
  it('shows the question and each option with its share, from either results screen', async () => {
    expect(resultsOf(poll)).toEqual({
      question: 'Naik apa ke stasiun?',
      bars: [
        { label: 'Jalan kaki', percent: 25 },
        { label: 'Sepeda', percent: 75 },
      ],
    })
    const services = fakeServices({ Polling: { getPollingById: () => poll as never } })
    const c = resPolCtrl(screenDeps({ services }), '5')
    // Checked before the first `flush()`, since the status has to be right while the request is
    // still open.
    expect(c.state.status).toBe('loading')
    await flush()
    expect(services.calls).toEqual([['Polling.getPollingById', ['5']]])
    expect(c.state.results.bars.map((b) => b.percent)).toEqual([25, 75])
  })

  // The last case wraps a good poll in a list: a single poll is expected as a record, and the list
  // is not unwrapped.
  it.each([
    ['a failure', failure(500, { message: 'x' })],
    ['a no-items answer', { data: 'Data tidak ditemukan' }],
    ['a text', '<html>'],
    ['a list', [poll]],
  ])('shows nothing for %s', (_n, answer) => {
    expect(resultsOf(answer)).toEqual({ question: '', bars: [] })
  })

  it('takes options with missing fields as empty', () => {
    // The option 'x' is not a record and is dropped, while `{ ans: 2 }` is kept with an empty
    // label. Two counts of 2 remain, so each share is 2 of 4, or 50.
    expect(resultsOf({ voting: 'x', pilihan: [{ ans: 2 }, 'x', { pil: 'B', ans: 2 }] })).toEqual({
      question: '',
      bars: [
        { label: '', percent: 50 },
        { label: 'B', percent: 50 },
      ],
    })
  })
})

describe('tab screen', () => {
  it('opens on the survey pane and switches by name', () => {
    const t = tabsCtrl()
    expect(t.state.pane).toBe('survey')
    t.tabShow('polling')
    expect(t.state.pane).toBe('polling')
    // An unknown name must leave the pane as it was, otherwise neither pane would match and the
    // screen would be blank.
    t.tabShow('hasil')
    expect(t.state.pane).toBe('polling')
    t.tabShow('survey')
    expect(t.state.pane).toBe('survey')
  })

  it('lists the polls in answer order and opens one by its id', async () => {
    const services = fakeServices({
      Polling: {
        getPolling: () =>
          [
            { pertanyaan: { voting_id: '2', quest: 'Kedua' } },
            { pertanyaan: { voting_id: 1, quest: 'Pertama' } },
            { options: [] },
          ] as never,
      },
    })
    const deps = screenDeps({ services })
    const c = pollingCtrl(deps)
    await flush()
    expect(services.calls).toEqual([['Polling.getPolling', [0, 5]]])
    // A record without `pertanyaan` still takes its row, with an empty id and label, and the ids
    // keep the type they came with.
    expect(c.state.rows).toEqual([
      { id: '2', label: 'Kedua' },
      { id: 1, label: 'Pertama' },
      { id: '', label: '' },
    ])
    c.detailPol(c.state.rows[0].id)
    // This row has an empty id, so opening it must do nothing: the check below finds the first
    // navigation alone.
    c.detailPol(c.state.rows[2].id)
    expect(deps.nav.calls).toEqual([{ kind: 'go', state: 'app.detail_polling', params: { id: '2' } }])
  })

  // A failed or unusable list still ends in 'ready', so the pane does not stay on 'loading'.
  it.each([
    ['fails', failure(500, { message: 'x' })],
    ['answers a record', { pertanyaan: {} }],
    ['answers no items', { data: 'kosong' }],
  ])('shows an empty poll pane when the list %s', async (_n, answer) => {
    const c = pollingCtrl(screenDeps({ services: fakeServices({ Polling: { getPolling: () => answer as never } }) }))
    await flush()
    expect([c.state.status, c.state.rows]).toEqual(['ready', []])
  })
})

describe('poll detail', () => {
  it('shows the question with its options once the poll arrives', async () => {
    const services = fakeServices({ Polling: { getPollingById: () => poll as never } })
    const c = detPolCtrl(screenDeps({ services }), '5')
    await flush()
    expect(services.calls).toEqual([['Polling.getPollingById', ['5']]])
    // The option values 11 and '12' are not converted, because the chosen value is later sent back
    // as `voting_pil_id` just as it came.
    expect(c.state.poll).toEqual({
      votingId: '5',
      question: 'Naik apa ke stasiun?',
      options: [
        { value: 11, label: 'Jalan kaki' },
        { value: '12', label: 'Sepeda' },
      ],
    })
  })

  // Options alone are not enough: without an entry in `voting` there is no poll to vote on, so
  // `poll` stays null.
  it.each([
    ['an empty voting list', { voting: [], pilihan: poll.pilihan }],
    ['no voting list', { pilihan: poll.pilihan }],
    ['a failure', failure(404, { message: 'Polling tidak ditemukan' })],
    ['HTML', '<!doctype html><p>error</p>'],
  ])('stays empty with %s', async (_n, answer) => {
    const c = detPolCtrl(
      screenDeps({ services: fakeServices({ Polling: { getPollingById: () => answer as never } }) }),
      '5',
    )
    await flush()
    expect([c.state.status, c.state.poll]).toEqual(['ready', null])
  })
})

/**
 * The part of a controller that the shared tests below need. `composed` is writable, since a test
 * sets the choice itself as a radio would.
 */
type PollScreen = {
  composed: { choice: string | number | null; busy: boolean }
  send: (id: string | number) => void
  result: (id: string | number) => void
}

// The home card and the detail screen run the same send steps and results check.
const screens: Array<{ name: string; make: (deps: ReturnType<typeof screenDeps>) => PollScreen }> = [
  {
    name: 'poll detail',
    make: (deps) => detPolCtrl(deps, '5'),
  },
  {
    name: 'home card',
    // The home card calls its sending method `vote`, so it is mapped to `send` here. `composed` is
    // passed on by reference, so a choice set by a test reaches the controller.
    make: (deps) => {
      const c = polingHomeCtrl(deps)
      return { composed: c.composed, send: c.vote, result: c.result }
    },
  },
]

// Each test in this block runs twice, once for each entry of `screens`.
describe.each(screens)('$name: sending an answer', ({ make }) => {
  const cached = JSON.stringify([
    { pertanyaan: { voting_id: 5, quest: 'Q' }, options: [{ voting_pil_id: 11, pil: 'A' }] },
  ])

  // `vote` and `check` are functions so that a test can decide the answer at each call. The cache
  // is filled for both screens, which lets the home card open without a request, while the detail
  // screen gets its poll from `getPollingById`.
  function setup(opts: { signedIn: boolean; vote?: () => unknown; check?: () => unknown }) {
    const store = opts.signedIn ? member(12) : memoryStore()
    store.set('home_polling', cached)
    const services = fakeServices({
      Polling: {
        getPollingById: () => poll as never,
        createJawaban: (opts.vote ?? (() => ({ status: 'success', message: 'Terima kasih' }))) as never,
        checkPolling: (opts.check ?? (() => true)) as never,
      },
    })
    const deps = screenDeps({ store, services })
    return { deps, services, c: make(deps) }
  }
  // Narrows the record to one operation, because opening the detail screen adds a request that the
  // home card does not make.
  const sent = (services: ReturnType<typeof fakeServices>, op: string) => services.calls.filter((c) => c[0] === op)

  // The login check comes before the choice check: a visitor without a choice is told to log in,
  // not that the answer is empty. An option whose value is '' counts as no choice, the same as
  // null.
  it.each([
    {
      who: 'a visitor with a choice',
      signedIn: false,
      choice: 11,
      alert: 'Untuk melakukan poling anda harus login dulu!',
    },
    {
      who: 'a visitor without a choice',
      signedIn: false,
      choice: null,
      alert: 'Untuk melakukan poling anda harus login dulu!',
    },
    { who: 'a member without a choice', signedIn: true, choice: null, alert: 'Jawaban masih kosong!' },
    { who: 'a member whose choice has no value', signedIn: true, choice: '', alert: 'Jawaban masih kosong!' },
  ])('$who gets a warning and nothing is sent', async ({ signedIn, choice, alert }) => {
    const { deps, services, c } = setup({ signedIn })
    await flush()
    c.composed.choice = choice
    c.send(5)
    await flush()
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Peringatan!', text: alert }])
    expect(sent(services, 'Polling.createJawaban')).toEqual([])
  })

  it('a member sends poll, member and option, is thanked and the choice is cleared', async () => {
    const { deps, services, c } = setup({ signedIn: true })
    await flush()
    c.composed.choice = '12'
    c.send(5)
    await flush()
    expect(sent(services, 'Polling.createJawaban')).toEqual([
      ['Polling.createJawaban', [{ voting_id: 5, id_member: 12, voting_pil_id: '12' }]],
    ])
    expect(deps.dialogs.calls).toEqual([{ kind: 'alert', title: 'Berhasil', text: 'Terima kasih' }])
    expect(c.composed.choice).toBeNull()
  })

  // The body decides about the alert. A message is shown as it is, a body that is not empty but
  // has no message gives an alert with empty text, and an empty body gives none, with a status
  // (502) or without one (null). In each case the choice stays, so the member can try again.
  it.each([
    {
      answer: failure(400, { status: 400, message: 'Anda sudah mengisi polling ini' }),
      alerts: [{ kind: 'alert', title: 'Peringatan!', text: 'Anda sudah mengisi polling ini' }],
    },
    { answer: failure(500, '<html>oops</html>'), alerts: [{ kind: 'alert', title: 'Peringatan!', text: '' }] },
    { answer: failure(null, ''), alerts: [] },
    { answer: failure(502, ''), alerts: [] },
  ])('a refused or failed vote ($answer.status) keeps the choice', async ({ answer, alerts }) => {
    const { deps, c } = setup({ signedIn: true, vote: () => answer })
    await flush()
    c.composed.choice = 11
    c.send(5)
    await flush()
    expect(deps.dialogs.calls).toEqual(alerts)
    expect(c.composed.choice).toBe(11)
  })

  it('"Vote" is busy while its vote is under way: a second tap sends nothing', async () => {
    const first = deferred<unknown>()
    let votes = 0
    const { deps, services, c } = setup({
      signedIn: true,
      // The first vote waits for the test to settle it, and any later one is answered at once with
      // 'lagi', so the alerts show which vote they came from.
      vote: () => (++votes === 1 ? first.promise : { message: 'lagi' }),
    })
    await flush()
    c.composed.choice = 11
    c.send(5)
    // There is no `await` between the two taps, so the busy mark has to be set synchronously
    // inside the first `send`. Set after an await, it would let the second request through.
    c.send(5)
    expect(c.composed.busy).toBe(true)
    await flush()
    expect(sent(services, 'Polling.createJawaban')).toHaveLength(1)
    expect(deps.dialogs.calls).toEqual([])

    // A refusal has to free the button just as a success does. It also keeps the choice 11, which
    // is why the next `send` passes the check for an empty answer.
    first.resolve(failure(400, { message: 'Ditolak' }))
    await flush()
    expect(c.composed.busy).toBe(false)
    c.send(5)
    await flush()
    expect(sent(services, 'Polling.createJawaban')).toHaveLength(2)
    expect(deps.dialogs.calls.map((d) => d.text)).toEqual(['Ditolak', 'lagi'])
  })

  it('a visitor asking for the results is told to log in, with no request', async () => {
    const { deps, services, c } = setup({ signedIn: false })
    await flush()
    c.result(5)
    await flush()
    expect(deps.dialogs.calls).toEqual([
      { kind: 'alert', title: 'Peringatan!', text: 'Untuk melihat hasil poling anda harus login dulu!' },
    ])
    expect(sent(services, 'Polling.checkPolling')).toEqual([])
    expect(deps.nav.calls).toEqual([])
  })

  // Results are withheld for exactly four of these answers: true, 1, 'true' and '1'. The
  // comparison is strict, so 'TRUE', ' 1' and 2 do not match and the results open. A failed check
  // opens them as well, and shows no alert.
  it.each([
    { check: true, opens: false },
    { check: 1, opens: false },
    { check: 'true', opens: false },
    { check: '1', opens: false },
    { check: false, opens: true },
    { check: 0, opens: true },
    { check: '0', opens: true },
    { check: '', opens: true },
    { check: null, opens: true },
    { check: 'TRUE', opens: true },
    { check: ' 1', opens: true },
    { check: 2, opens: true },
    { check: {}, opens: true },
    { check: failure(500, { message: 'x' }), opens: true },
    { check: failure(null, ''), opens: true },
  ])('a member whose check answers $check: results open $opens', async ({ check, opens }) => {
    const { deps, services, c } = setup({ signedIn: true, check: () => check })
    await flush()
    c.result(5)
    await flush()
    // The poll id comes first and the member id, taken from the session, second.
    expect(sent(services, 'Polling.checkPolling')).toEqual([['Polling.checkPolling', [5, 12]]])
    if (opens) {
      expect(deps.nav.calls).toEqual([{ kind: 'go', state: 'app.polling_result', params: { id: 5 } }])
      expect(deps.dialogs.calls).toEqual([])
    } else {
      expect(deps.nav.calls).toEqual([])
      expect(deps.dialogs.calls).toEqual([
        {
          kind: 'alert',
          title: 'Peringatan!',
          text: 'Untuk melihat hasil poling anda harus mengisi poling terlebih dulu!',
        },
      ])
    }
  })
})

describe('answers that arrive after the screen was left', () => {
  // Answers are keyed by service and method, the same names that appear in the recorded calls.
  const answers = {
    'Polling.getPolling': [{ pertanyaan: { voting_id: 5, quest: 'Q' }, options: [{ voting_pil_id: 11, pil: 'A' }] }],
    'Polling.getPollingById': poll,
    'Polling.createJawaban': { message: 'Terima kasih' },
    'Polling.checkPolling': false,
  }
  // Returns the id so that it can stand inside the call: arguments are evaluated first, so the
  // choice is set before `send` or `vote` looks at it. Without a choice they would stop at the
  // warning and there would be no vote to hold.
  const choose = (c: { composed: { choice: unknown } }, id: number) => {
    c.composed.choice = 11
    return id
  }
  it.each<[string, (deps: ReturnType<typeof screenDeps>) => { state: unknown }]>([
    ['the poll pane, opening', (deps) => pollingCtrl(deps)],
    ['the poll detail, opening', (deps) => detPolCtrl(deps, '5')],
    ['the results, opening', (deps) => resPolCtrl(deps, '5')],
    ['the home card, opening', (deps) => polingHomeCtrl(deps)],
    [
      'the poll detail, "Vote" and "Lihat Hasil"',
      (deps) => {
        const c = detPolCtrl(deps, '5')
        c.send(choose(c, 5))
        c.result(5)
        return { state: [c.state, c.composed.choice] }
      },
    ],
    [
      'the home card, "Vote" and "Lihat Hasil"',
      (deps) => {
        // With a cached poll the card opens without a request of its own, which leaves the vote
        // and the results check as the requests under way.
        deps.store.setObject('home_polling', answers['Polling.getPolling'])
        const c = polingHomeCtrl(deps)
        c.vote(choose(c, 5))
        c.result(5)
        return { state: [c.state, c.composed.choice] }
      },
    ],
  ])('%s: nothing reaches the next screen', async (_n, open) => {
    const held = heldServices(answers)
    const deps = screenDeps({ store: member(), services: held.services })
    const c = open(deps)
    // The state is passed as a function so that it can be read at the time it is needed and not
    // just once here.
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
  })

  // The store outlives the screen, so the late answer must still be written there, although the
  // state, dialogs and navigation stay untouched.
  it('the home card still fills its cache', async () => {
    const held = heldServices(answers)
    const deps = screenDeps({ store: member(), services: held.services })
    const c = polingHomeCtrl(deps)
    expect(await afterLeaving(deps, held, () => c.state)).toEqual(NOTHING)
    expect(deps.store.getObject('home_polling')).toEqual(answers['Polling.getPolling'])
  })

  it('"Vote" is free again when the screen is left with its vote unanswered', async () => {
    const held = heldServices(answers)
    const deps = screenDeps({ store: member(), services: held.services })
    const c = detPolCtrl(deps, '5')
    c.send(choose(c, 5))
    expect(c.composed.busy).toBe(true)
    // The vote is never answered in this test, so ending the visit must by itself be enough to
    // release the button.
    deps.visit.end()
    await flush()
    expect(c.composed.busy).toBe(false)
  })
})

// Three polls, so that a test can tell showing the first one from altering or shortening the
// cached list.
describe('home poll card', () => {
  const three = [
    { pertanyaan: { voting_id: 1, quest: 'Satu', type: 1 }, options: [{ voting_pil_id: 1, pil: 'A' }] },
    { pertanyaan: { voting_id: 2, quest: 'Dua', type: '1' }, options: [] },
    { pertanyaan: { voting_id: 3, quest: 'Tiga', type: 1 }, options: [] },
  ]

  it('shows the first cached poll without a request, and keeps the cache after a vote', async () => {
    const store = member()
    store.setObject('home_polling', three)
    const services = fakeServices({ Polling: { createJawaban: () => ({ message: 'Terima kasih' }) as never } })
    const c = polingHomeCtrl(screenDeps({ store, services }))
    await flush()
    expect(services.calls).toEqual([])
    expect(c.state.poll).toEqual({ votingId: 1, question: 'Satu', options: [{ value: 1, label: 'A' }] })
    c.composed.choice = 1
    c.vote(1)
    await flush()
    // A successful vote clears the choice but must not remove the poll from the cache or move on
    // to the next one.
    expect(store.getObject('home_polling')).toEqual(three)
    expect(c.state.poll?.question).toBe('Satu')
  })

  // Each of these texts holds no usable poll and must lead to a fetch. '""' is valid JSON but not
  // a list, and '[oops' must not throw. For 'absent' the key is not set at all.
  it.each([
    ['absent', undefined],
    ['emptied by a refresh', '""'],
    ['an empty list', '[]'],
    ['a record', '{"pertanyaan":{}}'],
    ['unreadable', '[oops'],
  ])('fetches one poll when the cache is %s and stores the answer as it came', async (_n, raw) => {
    const store = memoryStore(raw === undefined ? {} : { home_polling: raw })
    const answer = [
      {
        pertanyaan: { voting_id: '4', quest: 'Empat', type: '1' },
        options: [{ voting_pil_id: '9', pil: 'Ya' }],
        extra: 'kept',
      },
    ]
    const services = fakeServices({ Polling: { getPolling: () => answer as never } })
    const c = polingHomeCtrl(screenDeps({ store, services }))
    await flush()
    expect(services.calls).toEqual([['Polling.getPolling', [0, 1]]])
    // The answer is stored whole, including `extra`, while the state takes just the id, question
    // and options from it.
    expect(store.getObject('home_polling')).toEqual(answer)
    expect(c.state.poll).toEqual({ votingId: '4', question: 'Empat', options: [{ value: '9', label: 'Ya' }] })
  })

  // An answer without items is no failure, yet it is not stored either. An empty list is stored as
  // '[]', which the test above shows is fetched again at the next opening. `get` returns the raw
  // text, so a key that was never written reads as undefined.
  it.each([
    ['fails', failure(500, { message: 'x' }), undefined],
    ['has no connection', failure(null, ''), undefined],
    ['answers no items', { data: 'Data tidak ditemukan' }, undefined],
    ['answers an empty list', [], '[]'],
  ])('is hidden when the fetch %s; only a success is stored', async (_n, answer, stored) => {
    const store = memoryStore()
    const c = polingHomeCtrl(
      screenDeps({ store, services: fakeServices({ Polling: { getPolling: () => answer as never } }) }),
    )
    await flush()
    expect(c.state.poll).toBeNull()
    expect(store.get('home_polling')).toBe(stored)
  })

  it('a fetch answered after the home screen was left still fills the cache', async () => {
    const answer = deferred<unknown>()
    const store = memoryStore()
    const deps = screenDeps({
      store,
      services: fakeServices({ Polling: { getPolling: () => answer.promise as never } }),
    })
    const c = polingHomeCtrl(deps)
    // The visit ends before the answer arrives, so `poll` stays null even though the cache is
    // filled.
    deps.visit.end()
    answer.resolve(three)
    await flush()
    expect(store.getObject('home_polling')).toEqual(three)
    expect(c.state.poll).toBeNull()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { routeLocationKey } from 'vue-router'
import type { Component } from 'vue'
import { DEPS } from '../../../src/app/inject'
import { writeSession } from '../../../src/services/session'
import DetailSurvey from '../../../src/templates/detail_survey.vue'
import PollingPage from '../../../src/templates/polling.vue'
import DetailPolling from '../../../src/templates/detail_polling.vue'
import HomePoll from '../../../src/templates/parts/home-poll.vue'
import { deferred, fakeServices, flush, memoryStore } from '../../support/doubles'
import { screenDeps } from '../../support/held-answers'

/**
 * The page takes its id from the injected route location, the key that vue-router's `useRoute`
 * reads, so no router has to be installed. The id is a string, as route params are.
 */
function mountPage(page: Component, deps: ReturnType<typeof screenDeps>, id = '1') {
  return mount(page, {
    global: { provide: { [DEPS as symbol]: deps, [routeLocationKey as symbol]: { params: { id } } } },
  })
}

/**
 * Writes the session through the real `writeSession`, so the pages find it in the form they read.
 * A page mounted with a plain `memoryStore()` acts for a visitor who is not logged in.
 */
function member() {
  const store = memoryStore()
  writeSession(store, { id_member: 12, nama: 'Sari' })
  return store
}

describe('survey detail page', () => {
  // `type` comes both as a number and as a numeric string, and the page must show the questions
  // either way. Choice questions nest their text under `pertanyaan`, while free-text ones are
  // flat.
  const questions = {
    pilihan: [
      {
        pertanyaan: { voting_id: 101, quest: 'Kebersihan?', type: 1 },
        options: [
          { voting_pil_id: 201, pil: 'Bersih' },
          { voting_pil_id: 202, pil: 'Kotor' },
        ],
      },
      {
        pertanyaan: { voting_id: 102, quest: 'Petunjuk?', type: '1' },
        options: [
          { voting_pil_id: 204, pil: 'Ya' },
          { voting_pil_id: 205, pil: 'Tidak' },
        ],
      },
    ],
    isian: [
      { voting_id: 103, quest: 'Saran?', type: 2 },
      { voting_id: 104, quest: 'Stasiun mana?', type: '2' },
    ],
  }

  function setup() {
    const services = fakeServices({
      Survey: {
        // `as never` lets a bare literal pass where the service's declared answer type is
        // expected.
        getTemaSurveyById: () => [{ tema: 'Kenyamanan Stasiun' }] as never,
        getSurvey: () => questions as never,
        createJawabanIsian: () => ({ message: 'Terima kasih' }) as never,
        createJawabanPilihan: () => ({ message: 'Terima kasih' }) as never,
      },
    })
    const deps = screenDeps({ store: member(), services })
    return { deps, services, w: mountPage(DetailSurvey, deps) }
  }

  it('one mark across all choice questions and one text across all boxes', async () => {
    const { services, w } = setup()
    await flush()
    expect(w.find('[data-test="survey-theme"]').text()).toBe('Tema Survei: Kenyamanan Stasiun')
    expect(w.find('[data-test="survey-empty"]').exists()).toBe(false)
    const radios = w.findAll('input[type="radio"]')
    // The order matters to the steps below: radios 0 and 1 belong to question 101, radios 2 and 3
    // to question 102.
    expect(radios.map((r) => r.element.closest('label')?.textContent?.trim())).toEqual([
      'Bersih',
      'Kotor',
      'Ya',
      'Tidak',
    ])

    await radios[0].setValue(true)
    // This mark is in another question than the first, yet it must clear it, because the page
    // holds a single choice for the whole screen.
    await radios[3].setValue(true)
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, false, true])

    const boxes = w.findAll('textarea')
    expect(boxes.map((b) => b.attributes('placeholder'))).toEqual(['Apa Tanggapanmu?', 'Apa Tanggapanmu?'])
    await boxes[0].setValue('Tambah kipas')
    expect((boxes[1].element as HTMLTextAreaElement).value).toBe('Tambah kipas')

    // The text was typed into the first box, but the button pressed belongs to the second
    // question. The request must therefore carry `voting_id` 104 together with the shared text.
    await w.findAll('[data-test="survey-text"]')[1].find('[data-test="vote"]').trigger('click')
    await flush()
    expect(services.calls.filter(([op]) => op === 'Survey.createJawabanIsian')).toEqual([
      ['Survey.createJawabanIsian', [{ voting_id: 104, id_member: 12, jawaban: 'Tambah kipas' }]],
    ])
    // a success clears the text and the mark everywhere
    expect(boxes.map((b) => (b.element as HTMLTextAreaElement).value)).toEqual(['', ''])
    // The mark goes too, although the vote sent was a free-text one.
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, false, false])
    // free-text questions have no results link
    expect(w.findAll('[data-test="survey-text"] [data-test="lihat-hasil"]')).toHaveLength(0)
    expect(w.findAll('[data-test="survey-choice"] [data-test="lihat-hasil"]')).toHaveLength(2)
  })

  it('shows the "Masih Kosong" row with the theme name for a theme without questions', async () => {
    const services = fakeServices({
      Survey: {
        getTemaSurveyById: () => [{ tema: 'Tarif' }] as never,
        // An answer without `pilihan` and `isian` must be read as a theme with no questions and
        // not break the page. The theme name comes from the other request, so the empty row can
        // still show it.
        getSurvey: () => ({ data: 'Data tidak ditemukan' }) as never,
      },
    })
    const w = mountPage(DetailSurvey, screenDeps({ services }), '4')
    await flush()
    expect(w.find('[data-test="survey-empty"]').text()).toBe('Data Survei Tema "Tarif" Masih Kosong')
    expect(w.findAll('section')).toHaveLength(0)
  })
})

describe('poll and survey tab screen', () => {
  it('opens on "Survei" with the poll pane hidden but already loaded', async () => {
    const services = fakeServices({
      Survey: { getTemaSurvey: () => [{ id_voting_tema: 1, tema: 'Stasiun' }] as never },
      Polling: { getPolling: () => [{ pertanyaan: { voting_id: 2, quest: 'Fasilitas?' } }] as never },
    })
    const deps = screenDeps({ services })
    const w = mountPage(PollingPage, deps)
    await flush()
    // Both lists are requested on mount, surveys first, before any tab is clicked.
    expect(services.calls.map(([op, args]) => [op, args])).toEqual([
      ['Survey.getTemaSurvey', [0, 5]],
      ['Polling.getPolling', [0, 5]],
    ])
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['Survei', 'true'],
      ['Polling', 'false'],
    ])
    const surveyPane = w.find('[data-test="survey-pane"]')
    const pollPane = w.find('[data-test="polling-pane"]')
    // Both panes stay in the document and are told apart by their inline `display`, so an
    // existence check would prove nothing. It is a function because the style has to be read again
    // after the click.
    const shown = () => [surveyPane, pollPane].map((p) => (p.element as HTMLElement).style.display !== 'none')
    expect(shown()).toEqual([true, false])
    // The row can be read while its pane is hidden, which shows that the poll list did not wait
    // for its tab.
    expect(pollPane.find('[data-test="poll-row"]').text()).toBe('Fasilitas?')

    await tabs[1].trigger('click')
    expect(shown()).toEqual([false, true])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    await pollPane.find('[data-test="poll-row"]').trigger('click')
    // The id keeps the number type it had in the answer.
    expect(deps.nav.calls).toEqual([{ kind: 'go', state: 'app.detail_polling', params: { id: 2 } }])
  })
})

describe('poll vote button', () => {
  it('is marked busy while the vote is under way', async () => {
    // Holding the answer back keeps the vote open long enough to look at the button. An immediate
    // answer could be over before the check runs.
    const vote = deferred<unknown>()
    const services = fakeServices({
      Polling: {
        // For a single poll, `voting` is a list with the id at 0 and the question at 1, unlike the
        // records with `pertanyaan` in the poll list.
        getPollingById: () =>
          ({ voting: ['2', 'Fasilitas?'], pilihan: [{ voting_pil_id: 6, pil: 'Air', ans: 1 }] }) as never,
        createJawaban: () => vote.promise as never,
      },
    })
    const w = mountPage(DetailPolling, screenDeps({ store: member(), services }), '2')
    await flush()
    await w.find('input[type="radio"]').setValue(true)
    const button = w.find('[data-test="vote"]')
    await button.trigger('click')
    expect(button.attributes('aria-disabled')).toBe('true')
    vote.resolve({ message: 'ok' })
    await flush()
    // The attribute has to be gone afterwards, not set to "false".
    expect(button.attributes('aria-disabled')).toBeUndefined()
    expect((w.find('input[type="radio"]').element as HTMLInputElement).checked).toBe(false)
  })
})

describe('home poll card', () => {
  it('shows the header, the first poll and its options; nothing without a poll', async () => {
    // The cache holds JSON text, so the list is stringified here. With a poll in it the card has
    // something to show without a service answer being set up.
    const store = memoryStore({
      home_polling: JSON.stringify([
        {
          pertanyaan: { voting_id: 1, quest: 'Tepat waktu?' },
          options: [
            { voting_pil_id: 1, pil: 'Puas' },
            { voting_pil_id: 2, pil: 'Tidak' },
          ],
        },
        { pertanyaan: { voting_id: 2, quest: 'Kedua' }, options: [] },
      ]),
    })
    const w = mountPage(HomePoll, screenDeps({ store }))
    await flush()
    expect(w.find('h2').text()).toBe('Polling')
    expect(w.find('legend').text()).toBe('Tepat waktu?')
    expect(w.findAll('label').map((l) => l.text())).toEqual(['Puas', 'Tidak'])
    // The cache may hold several polls, but the card shows the first alone.
    expect(w.text()).not.toContain('Kedua')

    // With an empty store the whole section must be missing, not merely left without text.
    const empty = mountPage(HomePoll, screenDeps({ store: memoryStore() }))
    await flush()
    expect(empty.find('section').exists()).toBe(false)
  })
})

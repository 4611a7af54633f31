// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeBoxes from '../../../src/templates/parts/time-boxes.vue'

describe('time boxes', () => {
  // The same prop takes two shapes: objects whose active field decides the highlight, and bare
  // time texts, which are not highlighted. Repeated bare times must still give one box per entry.
  it.each([
    [
      'a headline: only the entry marked active is highlighted',
      [
        { active: 'active' as const, jadwal_waktu: '08:00' },
        { active: '' as const, jadwal_waktu: '08:10' },
      ],
      [
        ['08:00', true],
        ['08:10', false],
      ],
    ],
    [
      'the full list, repeated times included: nothing highlighted',
      ['08:00', '08:00', '08:10'],
      [
        ['08:00', false],
        ['08:00', false],
        ['08:10', false],
      ],
    ],
    ['an empty list: no box', [], []],
  ])('%s', (_n, times, expected) => {
    const w = mount(TimeBoxes, { props: { times, label: 'Jadwal' } })
    expect(w.find('ul').attributes('aria-label')).toBe('Jadwal')
    // The flag is true when the box has both the class and aria-current, so a highlight that is
    // visible but not announced to screen readers does not count.
    const shown = w
      .findAll('li')
      .map((li) => [li.text(), li.classes('is-active') && li.attributes('aria-current') === 'true'])
    expect(shown).toEqual(expected)
  })

  it('the marked full list: gone muted, the next highlighted, later plain', () => {
    // One entry per mark value. The mark 'next' must end in the same class and aria-current as an
    // active headline entry.
    const times = [
      { jadwal_waktu: '07:50', mark: 'past' as const },
      { jadwal_waktu: '08:00', mark: 'next' as const },
      { jadwal_waktu: '08:10', mark: '' as const },
    ]
    const w = mount(TimeBoxes, { props: { times, label: 'Semua jadwal' } })
    // A missing aria-current is turned into '' so that the rows compare as plain values.
    const shown = w
      .findAll('li')
      .map((li) => [li.text(), li.classes('is-past'), li.classes('is-active'), li.attributes('aria-current') ?? ''])
    expect(shown).toEqual([
      ['07:50', true, false, ''],
      ['08:00', false, true, 'true'],
      ['08:10', false, false, ''],
    ])
  })
})

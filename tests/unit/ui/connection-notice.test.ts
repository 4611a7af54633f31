// When the connection notice builds the shown screen anew by itself, and when it waits.
import { describe, expect, it } from 'vitest'
import { createConnectionNotice } from '../../../src/ui/connection-notice'

/**
 * In the four request steps the number is when the request was sent. The moment it is reported is
 * wherever the last 'at' step left the clock, so one step can carry two different times.
 */
type Step =
  | ['fail', number] // a read sent at this time found no connection (reported now)
  | ['answer', number] // a request sent at this time was answered (reported now)
  | ['failWrite', number] // a write sent at this time found no connection
  | ['write', number] // a write sent at this time was answered
  | ['code']
  | ['online']
  | ['retry']
  | ['moved']
  | ['at', number] // the clock moves to this time

/**
 * Plays the steps in order against a fresh notice and returns the state it ends in. States in
 * between are not checked, so a case that needs one has to stop there.
 */
function run(steps: Step[]) {
  // The notice reads this variable through the closure on each call of now, so an 'at' step moves
  // its clock without fake timers.
  let t = 0
  const notice = createConnectionNotice({ now: () => t })
  for (const s of steps) {
    if (s[0] === 'at') t = s[1]
    else if (s[0] === 'fail') notice.report(false, s[1])
    else if (s[0] === 'answer') notice.report(true, s[1])
    else if (s[0] === 'failWrite') notice.report(false, s[1], false)
    else if (s[0] === 'write') notice.report(true, s[1], false)
    else if (s[0] === 'code') notice.codeFailed()
    else notice[s[0]]()
  }
  return { ...notice.state }
}

describe('the connection coming back', () => {
  // visit counts the rebuilds. An answer is measured against the time the failure was reported,
  // not the time the failed request was sent: with a failure sent at 1 and reported at 10, an
  // answer sent at 15 rebuilds, while one sent at 5 does not, although 5 is later than 1. An
  // answer rebuilds a screen by itself once, and not if the screen had an answer before the
  // failure; 'online' is held to neither limit, and 'moved' gives the next screen its own turn.
  it.each<[string, Step[], { offline: boolean; visit: number }]>([
    [
      'an answer to a request sent after the failure rebuilds the screen',
      [
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['answer', 15],
      ],
      { offline: false, visit: 1 },
    ],
    [
      'an answer to a request sent before the failure does not',
      [
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['answer', 5],
      ],
      { offline: true, visit: 0 },
    ],
    [
      'an answer with nothing failed changes nothing',
      [
        ['answer', 1],
        ['answer', 2],
      ],
      { offline: false, visit: 0 },
    ],
    ["the browser's word rebuilds", [['at', 10], ['fail', 1], ['online']], { offline: false, visit: 1 }],
    ["the browser's word with the line up changes nothing", [['online']], { offline: false, visit: 0 }],
    [
      'missing code is a failure like a lost request',
      [['at', 10], ['code'], ['at', 30], ['answer', 20]],
      { offline: false, visit: 1 },
    ],
    ['"Coba lagi" rebuilds', [['fail', 0], ['retry']], { offline: false, visit: 1 }],
    [
      'by itself only once: a screen that finds the line down again waits for the passenger',
      [
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['answer', 15],
        ['at', 30],
        ['fail', 25],
        ['at', 40],
        ['answer', 35],
      ],
      { offline: true, visit: 1 },
    ],
    [
      "the browser's word still rebuilds after that",
      [['at', 10], ['fail', 1], ['at', 20], ['answer', 15], ['at', 30], ['fail', 25], ['online']],
      { offline: false, visit: 2 },
    ],
    [
      'a lost write leaves nothing missing: the next answer takes the notice down, nothing is rebuilt',
      [
        ['at', 10],
        ['failWrite', 1],
        ['at', 20],
        ['answer', 15],
      ],
      { offline: false, visit: 0 },
    ],
    [
      'a lost read and a lost write: rebuilt',
      [
        ['at', 10],
        ['failWrite', 1],
        ['fail', 2],
        ['at', 20],
        ['answer', 15],
      ],
      { offline: false, visit: 1 },
    ],
    [
      'a screen with some of its content keeps it: the notice stays for "Coba lagi"',
      [
        ['answer', 0],
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['answer', 15],
      ],
      { offline: true, visit: 0 },
    ],
    [
      'a write answered is no cue to rebuild: its answer belongs to the screen as it is',
      [
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['write', 15],
      ],
      { offline: true, visit: 0 },
    ],
    [
      "the browser's word rebuilds a screen with content too",
      [['answer', 0], ['at', 10], ['fail', 1], ['online']],
      { offline: false, visit: 1 },
    ],
    [
      'another screen may rebuild by itself once again',
      [
        ['at', 10],
        ['fail', 1],
        ['at', 20],
        ['answer', 15],
        ['moved'],
        ['at', 30],
        ['fail', 25],
        ['at', 40],
        ['answer', 35],
      ],
      { offline: false, visit: 2 },
    ],
  ])('%s', (_name, steps, state) => {
    expect(run(steps)).toEqual(state)
  })

  // Played by hand and not through run, whose 'code' step passes no callback. The callback is the
  // way to fetch the missing code again.
  it('fetches missing code anew instead of rebuilding, once', () => {
    let t = 0
    const notice = createConnectionNotice({ now: () => t })
    const asked: string[] = []
    notice.codeFailed(() => asked.push('jadwal'))
    t = 5
    // Sent at 3, after the failure at 0, so this answer proves the line is back and the callback
    // runs.
    notice.report(true, 3)
    expect(asked).toEqual(['jadwal'])
    notice.retry()
    expect(asked).toEqual(['jadwal'])
    // The answer and the retry together count a single visit, and the retry did not call the
    // callback a second time.
    expect(notice.state.visit).toBe(1)
  })
})

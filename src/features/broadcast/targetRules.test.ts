/*
 * Checks how terminals are chosen for a broadcast and what record is sent for them. An answer is
 * read by terminalPage, applied to a Targets object by applyPage, and then changed in place by
 * taps and "全选". That object has two modes: all matching minus the excluded, counted from the
 * server's total, or only the picked, counted one by one. The record carries whichever list the
 * mode filled.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPage,
  broadcastRecord,
  emptyFilters,
  emptyTargets,
  tapTerminal,
  terminalPage,
  toggleAll,
  type Targets,
} from './targetRules'
import { COMPOSED, sentWith } from './composedFixture'

const row = (no: unknown) => ({
  client_no: no,
  client_name: `终端${String(no)}`,
  addrname: 'a',
  sgdw: 's',
  gcmc: 'g',
})

/**
 * The numbers mix text and a number to show that their type survives. The total of 25 exceeds the
 * three rows, so a count taken from the total cannot be confused with one taken from the list.
 */
function loaded(allMatching: boolean, numbers: unknown[] = ['A', 7, 'C'], total = 25): Targets {
  const t = emptyTargets()
  const page = terminalPage({ list: numbers.map(row), Total: total })!
  applyPage(t, 1, page.rows, page.total, allMatching)
  return t
}

const marks = (t: Targets) => t.list.map((x) => (x.selected ? 1 : 0)).join('')

describe('selection', () => {
  it('without filters nothing is chosen; with filters all matching are, counted by the total', () => {
    const none = loaded(false)
    expect([marks(none), none.count, none.allSelected]).toEqual(['000', 0, false])
    const all = loaded(true)
    expect([marks(all), all.count, all.allSelected]).toEqual(['111', 25, true])
    // With no rows listed, "all selected" stays false even in all-matching mode.
    expect(loaded(true, [], 0).allSelected).toBe(false)
  })

  it('unpicking in all-matching mode excludes; picking in individual mode picks', () => {
    const all = loaded(true)
    tapTerminal(all, 1)
    expect([all.excluded, all.picked, all.count, all.allSelected]).toEqual([[7], [], 24, false])
    // The excluded list is rebuilt from the marks at each tap, so a second tap removes the number
    // instead of adding it twice.
    tapTerminal(all, 1)
    expect([all.excluded, all.count, all.allSelected]).toEqual([[], 25, true])

    // A total below the unpicked never counts below none.
    const odd = loaded(true, ['A', 7, 'C'], 1)
    tapTerminal(odd, 0)
    tapTerminal(odd, 1)
    expect([odd.excluded, odd.count]).toEqual([['A', 7], 0])

    const some = loaded(false)
    tapTerminal(some, 0)
    tapTerminal(some, 2)
    expect([some.picked, some.excluded, some.count]).toEqual([['A', 'C'], [], 2])
  })

  it('"全选" clears everything when all are chosen, and chooses all the total otherwise', () => {
    const t = loaded(true)
    // Clearing also leaves all-matching mode, so a tap after it would pick and not exclude.
    toggleAll(t)
    expect([marks(t), t.count, t.allMatching, t.allSelected]).toEqual(['000', 0, false, false])
    toggleAll(t)
    expect([marks(t), t.count, t.allMatching, t.allSelected]).toEqual(['111', 25, true, true])
  })

  it('a further page resets every listed terminal to the mode and empties both lists', () => {
    const t = loaded(false)
    tapTerminal(t, 0)
    t.list[0]!.expanded = true
    const next = terminalPage({ list: [row('D')], Total: 25 })!
    // Page 2 is appended, giving 3 + 1 = 4 rows, and the reset reaches the rows of page 1 too.
    applyPage(t, 2, next.rows, next.total, false)
    expect([marks(t), t.picked, t.count, t.list.length, t.list[0]?.expanded]).toEqual([
      '0000',
      [],
      0,
      4,
      false,
    ])
  })
})

describe('answers and the record', () => {
  it.each<[string, unknown, unknown]>([
    ['no list', { Total: 3 }, null],
    ['a list that is text', { list: 'x' }, null],
    ['not a record', [row('A')], null],
    [
      'empty names',
      { list: [{ client_no: 1 }], Total: '1' },
      {
        rows: [
          {
            client_no: 1,
            client_name: '无',
            addrname: '无',
            sgdw: '无',
            gcmc: '无',
            selected: false,
            expanded: false,
          },
        ],
        total: 1,
      },
    ],
    ['a total that is no number', { list: [row('A'), null], Total: 'many' }, { total: 2 }],
    ['no total', { list: [row('A'), row('B')] }, { total: 2 }],
    ['a blank total', { list: [row('A')], Total: ' ' }, { total: 1 }],
  ])('terminal page: %s', (_name, answer, expected) => {
    // Without a usable total the row count stands in. The null row still counts, which gives 2.
    const page = terminalPage(answer)
    if (expected === null) expect(page).toBeNull()
    else expect(page).toMatchObject(expected as object)
  })

  it('sends the composer values, the filters and the lists in wire order', () => {
    const t = loaded(true)
    tapTerminal(t, 1)
    const f = { ...emptyFilters(), county: '江北区' }
    const record = broadcastRecord(COMPOSED, f, t)
    // Values are turned into text to match the fixture's pairs, and this hides that SPEED is a
    // number; the check after it covers that.
    expect(Object.entries(record).map(([key, value]) => [key, String(value)])).toEqual(
      sentWith({ county: '江北区', ignoreClientList: '[7]' }),
    )
    expect(record.SPEED).toBe(25)
    const some = loaded(false)
    tapTerminal(some, 0)
    tapTerminal(some, 1)
    // An empty list is sent as '' and not as "[]". In a filled one, JSON keeps "A" quoted and 7
    // bare.
    expect(broadcastRecord({}, emptyFilters(), some)).toMatchObject({
      clientList: '["A",7]',
      ignoreClientList: '',
    })
  })
})

/** A first row of the regulator's statistics answer, as the home's tests read it. */
export const STATISTICS_ROW = {
  zjgcs: 12,
  zmj: 5000000,
  zzj: 123456,
  jggc: 12345678,
  zcry: 3,
  zgry: 2,
  basb: 0,
  zysb: 7,
}

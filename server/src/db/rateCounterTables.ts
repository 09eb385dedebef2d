/** The table of the hit counters. */

export type RateCountersTable = {
  /** what is counted, e.g. "login-address:1.2.3.4" */
  name: string
  /** Unix seconds: the start of the counted window */
  window_start: number
  hits: number
  /** Unix seconds after which the row counts for nothing */
  expires_at: number
}

export type RateCounterTables = {
  rate_counters: RateCountersTable
}

/** The tables of exam sites and bookings, learn-to-drive sign-ups and settle-in applications. */
import type { Generated } from 'kysely'

export interface DrillTypesTable {
  /**
   * Not generated, so whoever inserts a row chooses its id.
   */
  id: number
  /** 1 coach grade, 2 school type */
  type: number
  drillName: string
  sort: Generated<number>
}

export interface ExamSitesTable {
  id: Generated<number>
  title: string
  /**
   * Sites are sorted by this first, and examSiteGroups opens a new group whenever it differs from
   * the row before, so equal letters must be written identically to share a group.
   */
  initial: string
  city: string
  address: Generated<string>
  latitude: number
  longitude: number
  images: Generated<string>
  sort: Generated<number>
}

/**
 * One row is one allowed combination: siteExamines needs site, subject and model to match in the
 * same row. Rows (1, 2, 3) and (1, 4, 5) therefore do not let site 1 examine subject 2 with model
 * 5.
 */
export interface ExamSiteScopesTable {
  site_id: number
  subject_id: number
  car_type_id: number
}

export interface ExamBookingsTable {
  id: Generated<number>
  user_id: number
  name: string
  dom_type: string
  id_number: string
  mobile: string
  subject_id: number
  car_type_id: number
  site_id: number
  /**
   * Kept as the text addBooking receives; bookingsOf sorts by id instead, so its order does not
   * depend on this format.
   */
  make_time: string
  created_at: Generated<number>
}

export interface DriverSignupsTable {
  id: Generated<number>
  user_id: number
  school_id: number
  name: string
  address: string
  car_type_id: number
  phone: string
  created_at: Generated<number>
}

export type ApplicationKind = 'coach' | 'school'

export interface SettleApplicationsTable {
  id: Generated<number>
  user_id: number
  kind: ApplicationKind
  record_id: number
  type_id: number
  grade_id: number | null
  contact_name: string
  mobile: string
  secpass2: string
  secpass3: string
  /** 0 under review, 1 approved, 2 rejected */
  status: Generated<number>
  reason: Generated<string>
  created_at: Generated<number>
  reviewed_at: number | null
}

export type EnrolmentTables = {
  drill_types: DrillTypesTable
  exam_sites: ExamSitesTable
  exam_site_scopes: ExamSiteScopesTable
  exam_bookings: ExamBookingsTable
  driver_signups: DriverSignupsTable
  settle_applications: SettleApplicationsTable
}

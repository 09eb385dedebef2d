// Every migration in number order: each adds the tables of one area, and a database made by an
// older server is brought up to date by the ones it has not run.
import type { Migration } from 'kysely'
import * as accounts from './0001_accounts.ts'
import * as documents from './0002_documents.ts'
import * as questionBank from './0003_question_bank.ts'
import * as accountCodes from './0004_account_codes.ts'
import * as home from './0005_home.ts'
import * as personal from './0006_personal.ts'
import * as wrongBook from './0007_wrong_book.ts'
import * as coachFeedbackHours from './0008_coach_feedback_hours.ts'
import * as mockPapers from './0009_mock_papers.ts'
import * as places from './0010_places.ts'
import * as news from './0011_news.ts'
import * as hubContent from './0012_hub_content.ts'
import * as videoPages from './0013_video_pages.ts'
import * as trainSites from './0014_train_sites.ts'
import * as enrolmentApplications from './0015_enrolment_applications.ts'
import * as liveRooms from './0016_live_rooms.ts'
import * as liveApplications from './0017_live_applications.ts'
import * as rateCounters from './0018_rate_counters.ts'
import * as mockExamResults from './0019_mock_exam_results.ts'
import * as placeIndexes from './0020_place_indexes.ts'
import * as liveAnchorSeen from './0021_live_anchor_seen.ts'
import * as schoolWords from './0022_school_words.ts'
import * as coachPlaceIndex from './0023_coach_place_index.ts'
import * as answerCounts from './0024_answer_counts.ts'
import * as writeNotices from './0025_write_notices.ts'

// Imported statically rather than read from the folder, so the same list runs under tsx and
// vitest. Names sort in the order they run; add new ones at the end.
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_documents': documents,
  '0003_question_bank': questionBank,
  '0004_account_codes': accountCodes,
  '0005_home': home,
  '0006_personal': personal,
  '0007_wrong_book': wrongBook,
  '0008_coach_feedback_hours': coachFeedbackHours,
  '0009_mock_papers': mockPapers,
  '0010_places': places,
  '0011_news': news,
  '0012_hub_content': hubContent,
  '0013_video_pages': videoPages,
  '0014_train_sites': trainSites,
  '0015_enrolment_applications': enrolmentApplications,
  '0016_live_rooms': liveRooms,
  '0017_live_applications': liveApplications,
  '0018_rate_counters': rateCounters,
  '0019_mock_exam_results': mockExamResults,
  '0020_place_indexes': placeIndexes,
  '0021_live_anchor_seen': liveAnchorSeen,
  '0022_school_words': schoolWords,
  '0023_coach_place_index': coachPlaceIndex,
  '0024_answer_counts': answerCounts,
  '0025_write_notices': writeNotices,
}

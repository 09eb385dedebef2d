// Writes the demo question banks (questionBank.ts) and the demo videos (videos.ts) into a fresh
// database.
import type { Insertable, Transaction } from 'kysely'
import type { Database } from '../schema.ts'
import type { QuestionBankTables } from '../questionBankTables.ts'
import { questionBankRows, staticPath, type QuestionBankRows } from './questionBank.ts'
import { demoVideos, type VideoSeed } from './videos.ts'

// rows per statement: well under SQLite's limit on bound parameters
const BATCH = 200

/**
 * The type parameter ties the rows to the chosen table's columns. An empty list runs no statement
 * at all, which avoids an insert without values.
 */
async function insertAll<T extends keyof QuestionBankTables>(
  trx: Transaction<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  // With 450 rows the slices are 0 to 199, 200 to 399 and 400 to 449; slice stops at the end of
  // the array by itself.
  for (let i = 0; i < rows.length; i += BATCH) {
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + BATCH))
      .execute()
  }
}

/**
 * Tables are filled parents first: subjects and car types before the rows pairing them, categories
 * before chapters, chapters before questions. Keep that order, since the later rows carry ids of
 * the earlier ones.
 */
export async function seedQuestionBank(
  trx: Transaction<Database>,
  rows: QuestionBankRows = questionBankRows,
): Promise<void> {
  await insertAll(
    trx,
    'subjects',
    rows.subjects.map((s) => ({
      id: s.id,
      name: s.name,
      title: s.title,
      kind: s.kind,
      sort: s.sort,
    })),
  )

  // The source lists a car type once per subject, so the same id can occur several times, while
  // car_types takes one row per id.
  const models = new Map<number, QuestionBankRows['carTypes'][number]>()
  // The first occurrence wins, so its name, title and picture are the ones stored.
  for (const m of rows.carTypes) if (!models.has(m.id)) models.set(m.id, m)
  await insertAll(
    trx,
    'car_types',
    [...models.values()].map((m) => ({
      id: m.id,
      name: m.name,
      title: m.title,
      images: staticPath(m.images),
    })),
  )
  // Uses the full list, repeats included: a car type listed under subjects 1 and 4 gives one
  // car_types row but two rows here.
  await insertAll(
    trx,
    'subject_car_types',
    rows.carTypes.map((m) => ({ subject_id: m.subjectId, car_type_id: m.id, sort: m.sort })),
  )
  // The flag is stored as a number, 1 or 0.
  await insertAll(
    trx,
    'bank_areas',
    rows.areas.map((a) => ({
      id: a.id,
      car_type_id: a.carTypeId,
      name: a.name,
      disabled: a.disabled ? 1 : 0,
      sort: a.sort,
    })),
  )
  await insertAll(
    trx,
    'categories',
    rows.categories.map((c) => ({
      id: c.id,
      subject_id: c.subjectId,
      name: c.name,
      position: c.sort,
    })),
  )
  // The source names change here: pid is the category the chapter belongs to, and cate_id is
  // stored as scope_id.
  await insertAll(
    trx,
    'chapters',
    rows.chapters.map((c) => ({
      id: c.id,
      category_id: c.pid,
      scope_id: c.cate_id,
      name: c.name,
      images: staticPath(c.images),
      sort: c.sort,
    })),
  )
  // The options are stored as JSON text in one column. With twelve columns, a full batch binds
  // 2400 parameters, the most of any table written here.
  await insertAll(
    trx,
    'questions',
    rows.questions.map((q) => ({
      id: q.id,
      chapter_id: q.ch_id,
      is_cho: q.is_cho,
      title: q.title,
      option: JSON.stringify(q.option),
      answer: q.answer,
      analy: q.analy,
      photo: staticPath(q.photo),
      images: staticPath(q.images),
      video: q.video,
      fraction: q.fraction,
      sort: q.sort,
    })),
  )
  await insertAll(
    trx,
    'papers',
    rows.papers.map((p) => ({
      subject_id: p.subjectId,
      mo_id: p.mo_id,
      area: p.area,
      examin_time: p.examinTime,
      examin_cate: p.examinCate,
      examin_type: p.examinType,
      qua_score: p.qua_score,
      score: p.score,
      question_count: p.count,
    })),
  )
}

/**
 * sort is the position in the whole list, fixed before insertAll cuts it into batches, so it does
 * not restart at a batch boundary.
 */
export async function seedVideos(
  trx: Transaction<Database>,
  videos: readonly VideoSeed[] = demoVideos,
): Promise<void> {
  await insertAll(
    trx,
    'videos',
    videos.map((v, sort) => ({
      cate_id: v.cate_id,
      title: v.title,
      sub_title: v.sub_title,
      text_content: v.text_content,
      images: staticPath(v.images),
      video: v.video,
      content: v.content,
      duration: v.duration,
      volume: v.volume,
      is_recom: v.is_recom ? 1 : 0,
      sort,
    })),
  )
}

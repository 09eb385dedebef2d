import { sql, type Kysely } from 'kysely'

// The question banks: subjects, their vehicle models and areas, the four practice categories of a
// subject, chapters and their questions, mock papers, teaching videos, and each user's answer
// history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('subjects')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    /** "theory" (questions and papers), "practical" (none) or "special" (a bank of the home page) */
    .addColumn('kind', 'text', (col) => col.notNull().defaultTo('theory'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('car_types')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    .execute()

  // one vehicle model is offered by several subjects
  await db.schema
    .createTable('subject_car_types')
    .addColumn('subject_id', 'integer', (col) =>
      col.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('car_type_id', 'integer', (col) =>
      col.notNull().references('car_types.id').onDelete('cascade'),
    )
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('subject_car_types_pk', ['subject_id', 'car_type_id'])
    .execute()

  await db.schema
    .createTable('bank_areas')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('car_type_id', 'integer', (col) =>
      col.notNull().references('car_types.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('bank_areas_car_type')
    .on('bank_areas')
    .column('car_type_id')
    .execute()

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('subject_id', 'integer', (col) =>
      col.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    /** 0 chapter practice, 1 reinforcement, 2 topic practice, 3 wrong answers */
    .addColumn('position', 'integer', (col) => col.notNull())
    .addUniqueConstraint('categories_subject_position', ['subject_id', 'position'])
    .execute()

  // a chapter of one category, listed under one practice id: an area, a vehicle model without
  // areas, or a special bank's section
  await db.schema
    .createTable('chapters')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (col) =>
      col.notNull().references('categories.id').onDelete('cascade'),
    )
    .addColumn('scope_id', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('chapters_category_scope')
    .on('chapters')
    .columns(['category_id', 'scope_id', 'sort'])
    .execute()

  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('chapter_id', 'integer', (col) =>
      col.notNull().references('chapters.id').onDelete('cascade'),
    )
    /** 1 single choice, 2 multiple choice, 3 true/false */
    .addColumn('is_cho', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    /** JSON array of { name, value } */
    .addColumn('option', 'text', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('analy', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('video', 'text', (col) => col.notNull().defaultTo(''))
    /** points in a mock paper */
    .addColumn('fraction', 'real', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('questions_chapter')
    .on('questions')
    .columns(['chapter_id', 'sort'])
    .execute()

  // the latest answer of a user to a question; progress counts come from here
  await db.schema
    .createTable('user_answers')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (col) =>
      col.notNull().references('questions.id').onDelete('cascade'),
    )
    .addColumn('is_true', 'integer', (col) => col.notNull())
    /** the chosen letters of a wrong answer, joined by "," */
    .addColumn('error_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('answered_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .addPrimaryKeyConstraint('user_answers_pk', ['user_id', 'question_id'])
    .execute()

  // where a user stopped in a chapter (the answer page resumes there)
  await db.schema
    .createTable('user_chapters')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('chapter_id', 'integer', (col) =>
      col.notNull().references('chapters.id').onDelete('cascade'),
    )
    .addColumn('topics_number', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('duration', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .addPrimaryKeyConstraint('user_chapters_pk', ['user_id', 'chapter_id'])
    .execute()

  // the settings of a mock paper of a subject for a vehicle model (or a special bank's section)
  await db.schema
    .createTable('papers')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('subject_id', 'integer', (col) =>
      col.notNull().references('subjects.id').onDelete('cascade'),
    )
    .addColumn('mo_id', 'integer', (col) => col.notNull())
    /** the area, 0 for a model without areas */
    .addColumn('area', 'integer', (col) => col.notNull().defaultTo(0))
    /** minutes allowed */
    .addColumn('examin_time', 'integer', (col) => col.notNull())
    .addColumn('examin_cate', 'text', (col) => col.notNull())
    .addColumn('examin_type', 'text', (col) => col.notNull())
    .addColumn('qua_score', 'integer', (col) => col.notNull())
    .addColumn('score', 'integer', (col) => col.notNull())
    /** questions drawn for one paper, from the bank's chapter-practice questions */
    .addColumn('question_count', 'integer', (col) => col.notNull())
    .addUniqueConstraint('papers_bank', ['subject_id', 'mo_id', 'area'])
    .execute()

  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    /** a subject 1 to 4, a vehicle model or a special bank's section */
    .addColumn('cate_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('sub_title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('text_content', 'text', (col) => col.notNull().defaultTo(''))
    /** cover, relative to the API base */
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    /** the media file, relative to the API base */
    .addColumn('video', 'text', (col) => col.notNull().defaultTo(''))
    /** HTML notes */
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('duration', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('volume', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_recom', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  await db.schema.createIndex('videos_cate').on('videos').columns(['cate_id', 'sort']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'videos',
    'papers',
    'user_chapters',
    'user_answers',
    'questions',
    'chapters',
    'categories',
    'bank_areas',
    'subject_car_types',
    'car_types',
    'subjects',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}

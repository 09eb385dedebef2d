import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

// A learner's counts per chapter, kept by triggers as the answers, the wrong book and the
// questions are written (hand-ins, a cleared chapter or book, cascades of a removed account, a
// bank's questions removed or moved), so the exam statistics and the wrong book's summary add up
// a row per chapter instead of reading the whole history.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('answer_counts')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('chapter_id', 'integer', (col) =>
      col.notNull().references('chapters.id').onDelete('cascade'),
    )
    .addColumn('answered', 'integer', (col) => col.notNull().defaultTo(0))
    /** the sum of the answers' `is_true` */
    .addColumn('answered_right', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('in_wrong_book', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('answer_counts_pk', ['user_id', 'chapter_id'])
    .execute()
  // today's wrong book reads only the entries added since midnight
  await db.schema
    .createIndex('wrong_book_added')
    .on('wrong_book')
    .columns(['user_id', 'added_at'])
    .execute()

  await sql`insert into answer_counts (user_id, chapter_id, answered, answered_right, in_wrong_book)
    select user_id, chapter_id, sum(answered), sum(answered_right), sum(in_wrong_book) from (
      select a.user_id, q.chapter_id, 1 as answered, a.is_true as answered_right, 0 as in_wrong_book
        from user_answers a join questions q on q.id = a.question_id
      union all
      select w.user_id, q.chapter_id, 0, 0, 1
        from wrong_book w join questions q on q.id = w.question_id
    ) entries
    group by user_id, chapter_id`.execute(db)

  // one entry of a table leaves or enters the counts of its question's chapter
  const leaves = (table: Counted, row: 'old' | 'new') =>
    sql`update answer_counts set ${sql.raw(counted[table].minus(row))}
      where user_id = ${sql.raw(row)}.user_id
        and chapter_id = (select chapter_id from questions where id = ${sql.raw(row)}.question_id)`
  const enters = (table: Counted, row: 'old' | 'new') =>
    sql`insert into answer_counts (user_id, chapter_id, ${sql.raw(counted[table].columns)})
      select ${sql.raw(row)}.user_id, chapter_id, ${sql.raw(counted[table].values(row))}
        from questions where id = ${sql.raw(row)}.question_id
      on conflict (user_id, chapter_id) do update set ${sql.raw(counted[table].plus)}`

  for (const table of ['user_answers', 'wrong_book'] as const) {
    const keys = counted[table].keys
    if (isPostgres(db)) {
      await sql`create function ${sql.raw(`${table}_counted`)}() returns trigger language plpgsql as $$
        begin
          if tg_op in ('DELETE', 'UPDATE') then ${leaves(table, 'old')}; end if;
          if tg_op in ('INSERT', 'UPDATE') then ${enters(table, 'new')}; end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger ${sql.raw(`${table}_counted`)}
        after insert or delete or update of ${sql.raw(keys)} on ${sql.raw(table)}
        for each row execute function ${sql.raw(`${table}_counted`)}()`.execute(db)
      continue
    }
    await sql`create trigger ${sql.raw(`${table}_counted_insert`)} after insert on ${sql.raw(table)}
      begin ${enters(table, 'new')}; end`.execute(db)
    await sql`create trigger ${sql.raw(`${table}_counted_delete`)} after delete on ${sql.raw(table)}
      begin ${leaves(table, 'old')}; end`.execute(db)
    await sql`create trigger ${sql.raw(`${table}_counted_update`)}
      after update of ${sql.raw(keys)} on ${sql.raw(table)}
      begin ${leaves(table, 'old')}; ${enters(table, 'new')}; end`.execute(db)
  }

  // a question removed or moved takes its entries out of its chapter's counts (a cascade deletes
  // its answers after the question is gone, when their chapter can no longer be found); a moved
  // one brings them to its new chapter, for the users counted in the old one
  const ofQuestion = (user: string, question: string) => ({
    answered: `(select count(*) from user_answers a where a.user_id = ${user} and a.question_id = ${question})`,
    right: `(select coalesce(sum(a.is_true), 0) from user_answers a where a.user_id = ${user} and a.question_id = ${question})`,
    book: `(select count(*) from wrong_book w where w.user_id = ${user} and w.question_id = ${question})`,
  })
  const held = ofQuestion('answer_counts.user_id', 'old.id')
  const leavesChapter = sql.raw(`update answer_counts set answered = answered - ${held.answered},
      answered_right = answered_right - ${held.right}, in_wrong_book = in_wrong_book - ${held.book}
    where chapter_id = old.chapter_id`)
  const brought = ofQuestion('n.user_id', 'new.id')
  const entersChapter = sql.raw(`insert into answer_counts
      (user_id, chapter_id, answered, answered_right, in_wrong_book)
    select n.user_id, new.chapter_id, ${brought.answered}, ${brought.right}, ${brought.book}
      from answer_counts n where n.chapter_id = old.chapter_id
    on conflict (user_id, chapter_id) do update set
      answered = answer_counts.answered + excluded.answered,
      answered_right = answer_counts.answered_right + excluded.answered_right,
      in_wrong_book = answer_counts.in_wrong_book + excluded.in_wrong_book`)
  if (isPostgres(db)) {
    await sql`create function questions_counted() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' then ${entersChapter}; end if;
        ${leavesChapter};
        if tg_op = 'DELETE' then return old; end if;
        return null;
      end $$`.execute(db)
    await sql`create trigger questions_counted_delete before delete on questions
      for each row execute function questions_counted()`.execute(db)
    await sql`create trigger questions_counted_update after update of chapter_id on questions
      for each row when (old.chapter_id <> new.chapter_id)
      execute function questions_counted()`.execute(db)
  } else {
    await sql`create trigger questions_counted_delete before delete on questions
      begin ${leavesChapter}; end`.execute(db)
    await sql`create trigger questions_counted_update after update of chapter_id on questions
      when old.chapter_id <> new.chapter_id
      begin ${entersChapter}; ${leavesChapter}; end`.execute(db)
  }
}

type Counted = 'user_answers' | 'wrong_book'

// what each counted table adds to a chapter's counts, as SQL fragments of the triggers
const counted = {
  user_answers: {
    keys: 'user_id, question_id, is_true',
    columns: 'answered, answered_right',
    values: (row: string) => `1, ${row}.is_true`,
    plus: 'answered = answer_counts.answered + 1, answered_right = answer_counts.answered_right + excluded.answered_right',
    minus: (row: string) =>
      `answered = answered - 1, answered_right = answered_right - ${row}.is_true`,
  },
  wrong_book: {
    keys: 'user_id, question_id',
    columns: 'in_wrong_book',
    values: () => '1',
    plus: 'in_wrong_book = answer_counts.in_wrong_book + 1',
    minus: () => 'in_wrong_book = in_wrong_book - 1',
  },
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // a function's triggers go with it
    for (const name of ['user_answers_counted', 'wrong_book_counted', 'questions_counted']) {
      await sql`drop function ${sql.raw(name)}() cascade`.execute(db)
    }
  } else {
    const triggers = ['user_answers', 'wrong_book'].flatMap((table) =>
      ['insert', 'delete', 'update'].map((event) => `${table}_counted_${event}`),
    )
    for (const name of [...triggers, 'questions_counted_delete', 'questions_counted_update']) {
      await sql`drop trigger ${sql.raw(name)}`.execute(db)
    }
  }
  await db.schema.dropIndex('wrong_book_added').execute()
  await db.schema.dropTable('answer_counts').execute()
}

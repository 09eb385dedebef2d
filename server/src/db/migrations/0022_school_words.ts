import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

// The school search finds a name by its pairs of characters (a Chinese name's words are one or two
// characters, too short for a trigram index): every two neighbouring characters of a school's
// title, ASCII letters in lower case, kept by triggers as the titles are written.
const LONGEST_TITLE = 200

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('school_words')
    .addColumn('word', 'text', (col) => col.notNull())
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('school_words_pk', ['word', 'school_id'])
    .execute()
  await db.schema
    .createIndex('school_words_school')
    .on('school_words')
    .column('school_id')
    .execute()
  await db.schema.createIndex('schools_city').on('schools').columns(['city', 'status']).execute()
  await db.schema
    .createIndex('schools_district')
    .on('schools')
    .columns(['district', 'status'])
    .execute()

  if (isPostgres(db)) {
    await sql`create function school_words_of() returns trigger language plpgsql as $$
      begin
        if tg_op = 'UPDATE' then delete from school_words where school_id = old.id; end if;
        insert into school_words (word, school_id)
          select distinct translate(substr(new.title, n, 2), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
            'abcdefghijklmnopqrstuvwxyz'), new.id
          from generate_series(1, least(char_length(new.title), ${sql.lit(LONGEST_TITLE)}) - 1) n
          on conflict do nothing;
        return null;
      end $$`.execute(db)
    await sql`create trigger schools_words after insert or update of title on schools
      for each row execute function school_words_of()`.execute(db)
    await sql`insert into school_words (word, school_id)
      select distinct translate(substr(s.title, n, 2), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
        'abcdefghijklmnopqrstuvwxyz'), s.id
      from schools s, generate_series(1, least(char_length(s.title), ${sql.lit(LONGEST_TITLE)}) - 1) n
      on conflict do nothing`.execute(db)
    return
  }
  // SQLite's triggers take no common table expression: a title's positions are the keys of a JSON
  // array of as many zeros as it has pairs
  const wordsOf = (title: string, id: string) =>
    sql`insert or ignore into school_words (word, school_id)
      select lower(substr(${sql.raw(title)}, key + 1, 2)), ${sql.raw(id)}
      from json_each('[' || rtrim(replace(hex(zeroblob(min(length(${sql.raw(title)}), ${sql.lit(LONGEST_TITLE)}) - 1)), '00', '0,'), ',') || ']')`
  await sql`create trigger schools_words_insert after insert on schools begin
    ${wordsOf('new.title', 'new.id')};
  end`.execute(db)
  await sql`create trigger schools_words_update after update of title on schools begin
    delete from school_words where school_id = old.id;
    ${wordsOf('new.title', 'new.id')};
  end`.execute(db)
  const schools = await sql<{ id: number }>`select id from schools`.execute(db)
  for (const { id } of schools.rows) {
    await sql`insert or ignore into school_words (word, school_id)
      select lower(substr(title, key + 1, 2)), id from schools,
      json_each('[' || rtrim(replace(hex(zeroblob(min(length(title), ${sql.lit(LONGEST_TITLE)}) - 1)), '00', '0,'), ',') || ']')
      where id = ${id}`.execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger schools_words on schools`.execute(db)
    await sql`drop function school_words_of()`.execute(db)
  } else {
    await sql`drop trigger schools_words_insert`.execute(db)
    await sql`drop trigger schools_words_update`.execute(db)
  }
  await db.schema.dropIndex('schools_district').execute()
  await db.schema.dropIndex('schools_city').execute()
  await db.schema.dropTable('school_words').execute()
}

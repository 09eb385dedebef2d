import type { Kysely } from 'kysely'

// The subject hubs' documents (exam rules by licence model, exam process by news type), the light
// simulation's exercises with their steps, and the recorded exam instructions of the voice
// simulation.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('process_docs')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    // 1: the exam process of a news type, 2: the exam rules of a licence model
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('cate_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addUniqueConstraint('process_docs_place', ['status', 'cate_id'])
    .execute()

  await db.schema
    .createTable('light_exercises')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('cate_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('light_steps')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('exercise_id', 'integer', (col) =>
      col.notNull().references('light_exercises.id').onDelete('cascade'),
    )
    // the number spoken before the instruction
    .addColumn('step_no', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('analysis', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema
    .createIndex('light_steps_exercise')
    .on('light_steps')
    .columns(['exercise_id', 'step_no'])
    .execute()

  await db.schema
    .createTable('voice_clips')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('cate_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    // what the clip says; the server speaks it into the clip's audio file
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('voice_clips').execute()
  await db.schema.dropIndex('light_steps_exercise').execute()
  await db.schema.dropTable('light_steps').execute()
  await db.schema.dropTable('light_exercises').execute()
  await db.schema.dropTable('process_docs').execute()
}

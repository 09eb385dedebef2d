// The Database type is written by hand beside the queries; the migrations make the real tables.
// This reads the type with the compiler and holds it against a migrated database, so a column
// added, renamed or made nullable on one side only is found here rather than by a query at run time.
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isPostgres, type Db } from './index.ts'
import { openTestDatabase } from '../testing.ts'

interface ColumnShape {
  type: string
  nullable: boolean
  /** may be left out of an insert */
  optional: boolean
}
type Shapes = Record<string, Record<string, ColumnShape>>

/** Each table and column of the Database type as the queries see it. */
function typedShapes(): Shapes {
  const schema = fileURLToPath(new URL('./schema.ts', import.meta.url))
  const program = ts.createProgram([schema], {
    allowImportingTsExtensions: true,
    noEmit: true,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    strict: true,
    skipLibCheck: true,
  })
  const checker = program.getTypeChecker()
  const module = checker.getSymbolAtLocation(program.getSourceFile(schema)!)!
  const database = checker.getExportsOfModule(module).find((s) => s.name === 'Database')!
  const shapes: Shapes = {}
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(database))) {
    shapes[table.name] = {}
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      let type = checker.getTypeOfSymbol(column)
      let optional = false
      // Generated<T> and other column types: the type a select reads, and whether an insert may omit it
      const selected = type.getProperty('__select__')
      if (selected) {
        const inserted = checker.getTypeOfSymbol(type.getProperty('__insert__')!)
        optional = (inserted.isUnion() ? inserted.types : [inserted]).some(
          (t) => t.flags & ts.TypeFlags.Undefined,
        )
        type = checker.getTypeOfSymbol(selected)
      }
      const parts = type.isUnion() ? type.types : [type]
      const nullable = parts.some((t) => t.flags & ts.TypeFlags.Null)
      const bases = parts
        .filter((t) => !(t.flags & ts.TypeFlags.Null))
        .map((t) => checker.typeToString(checker.getBaseTypeOfLiteralType(t)))
      shapes[table.name][column.name] = {
        type: [...new Set(bases)].join(' | '),
        nullable,
        optional,
      }
    }
  }
  return shapes
}

const typeOfColumn = (dataType: string) =>
  /int|real|double|float|numeric/i.test(dataType)
    ? 'number'
    : /text|char/i.test(dataType)
      ? 'string'
      : dataType

/** The same, read from the database the migrations made. */
async function madeShapes(db: Db): Promise<Shapes> {
  const shapes: Shapes = {}
  for (const table of await db.introspection.getTables()) {
    // SQLite: a primary key is never null (PostgreSQL enforces it, and so does the type), and a
    // single integer key numbers new rows itself
    const keys = isPostgres(db)
      ? []
      : (
          await sql<{ name: string; pk: number; type: string }>`
            select name, pk, type from pragma_table_info(${table.name})`.execute(db)
        ).rows.filter((row) => row.pk > 0)
    const rowid = keys.length === 1 && /^integer$/i.test(keys[0].type) ? keys[0].name : undefined
    shapes[table.name] = {}
    for (const column of table.columns) {
      const key = keys.some((k) => k.name === column.name)
      const nullable = column.isNullable && !key
      shapes[table.name][column.name] = {
        type: typeOfColumn(column.dataType),
        nullable,
        optional:
          nullable || column.hasDefaultValue || column.isAutoIncrementing || column.name === rowid,
      }
    }
  }
  return shapes
}

describe('the Database type', () => {
  let db: Db
  let typed: Shapes
  let made: Shapes
  beforeAll(async () => {
    db = await openTestDatabase()
    typed = typedShapes()
    made = await madeShapes(db)
  }, 60_000)
  afterAll(() => db.destroy())

  it('names the tables and columns the migrations make, no more', () => {
    const columns = (shapes: Shapes) =>
      Object.entries(shapes).flatMap(([table, cols]) =>
        Object.keys(cols).map((c) => `${table}.${c}`),
      )
    expect(columns(typed).sort()).toEqual(columns(made).sort())
  })

  it('gives each column the type and nullability of the table', () => {
    const differences: string[] = []
    for (const [table, columns] of Object.entries(made)) {
      for (const [name, column] of Object.entries(columns)) {
        const declared = typed[table]?.[name]
        if (!declared) continue
        if (declared.type !== column.type || declared.nullable !== column.nullable) {
          differences.push(
            `${table}.${name}: typed ${JSON.stringify(declared)}, made ${JSON.stringify(column)}`,
          )
        }
      }
    }
    expect(differences).toEqual([])
  })

  it('lets an insert leave out only columns the table fills itself', () => {
    const differences: string[] = []
    for (const [table, columns] of Object.entries(typed)) {
      for (const [name, column] of Object.entries(columns)) {
        if (column.optional && made[table]?.[name] && !made[table][name].optional) {
          differences.push(`${table}.${name}`)
        }
      }
    }
    expect(differences).toEqual([])
  })
})

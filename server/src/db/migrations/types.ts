import type { ColumnDataType, ColumnDefinitionBuilder } from 'kysely'
import type { Dialect } from '../index.ts'

/** The column types that differ between the dialects; one migration set uses them for both. */
export interface ColumnTypes {
  dialect: Dialect
  /** Times in ms and other numbers beyond 32 bits. */
  ms: ColumnDataType
  /** An id the database numbers itself. */
  serial: ColumnDataType
  serialKey(c: ColumnDefinitionBuilder): ColumnDefinitionBuilder
}

export function columnTypes(dialect: Dialect): ColumnTypes {
  return dialect === 'postgres'
    ? { dialect, ms: 'bigint', serial: 'serial', serialKey: (c) => c.primaryKey() }
    // An INTEGER PRIMARY KEY is SQLite's row id; AUTOINCREMENT never hands a number out twice.
    : { dialect, ms: 'integer', serial: 'integer', serialKey: (c) => c.primaryKey().autoIncrement() }
}

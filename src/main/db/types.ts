import type Database from 'better-sqlite3'

/** The library's one connection. */
export type Db = Database.Database

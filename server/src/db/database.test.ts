/*
 * Checks on an in-memory SQLite database that cachingStatements reuses held statements, by
 * counting the calls that reach the underlying prepare.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { cachingStatements } from './database.js';

describe('cachingStatements', () => {
  it('prepares a text once, and keeps a bounded number of statements, least recent out', () => {
    const sqlite = new BetterSqlite3(':memory:');
    // Spied on before the wrapping, so calls count even if the wrapper keeps its own reference to
    // prepare.
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = cachingStatements(sqlite);
    const primeira = db.prepare('select 1');
    expect(db.prepare('select 1')).toBe(primeira);
    expect(prepare).toHaveBeenCalledTimes(1);

    // Texts "select 2" to "select 601" are all new: 600 prepares on top of the first.
    for (let i = 0; i < 600; i++) db.prepare(`select ${i + 2}`);
    expect(prepare).toHaveBeenCalledTimes(601);
    // "select 1" went out long ago; the latest ones are still kept.
    db.prepare('select 601');
    expect(prepare).toHaveBeenCalledTimes(601);
    db.prepare('select 1');
    expect(prepare).toHaveBeenCalledTimes(602);
    expect(db.prepare('select 601').all([])).toEqual([{ 601: 601 }]);
    db.close();
  });
});

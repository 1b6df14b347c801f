import { describe, expect, it } from 'vitest';
import { MemorySqliteFiles } from './memory_sqlite';

const schemaV1 = 'CREATE TABLE t (id TEXT PRIMARY KEY, fp TEXT UNIQUE, n INTEGER)';

describe('SQLite driver', () => {
  it('creates, then upgrades an existing file step by step', async () => {
    const files = new MemorySqliteFiles();
    const v1 = await files.open('a.db', { version: 1, onCreate: (db) => db.execute(schemaV1) });
    await v1.insert('t', { id: 'x', fp: 'f1', n: 1 });
    await v1.close();

    const seen: Array<[number, number]> = [];
    const v2 = await files.open('a.db', {
      version: 2,
      onCreate: () => Promise.reject(new Error('must not recreate')),
      onUpgrade: async (db, from, to) => {
        seen.push([from, to]);
        await db.execute('ALTER TABLE t ADD COLUMN note TEXT');
      },
    });
    expect(seen).toEqual([[1, 2]]);
    expect(await v2.getVersion()).toBe(2);
    expect(await v2.query('t')).toEqual([{ id: 'x', fp: 'f1', n: 1, note: null }]);
  });

  it('answers changed rows: 0 when INSERT OR IGNORE meets a duplicate', async () => {
    const db = await new MemorySqliteFiles().open('b.db', { version: 1, onCreate: (d) => d.execute(schemaV1) });
    expect(await db.insert('t', { id: '1', fp: 'same', n: 1 }, { conflictAlgorithm: 'ignore' })).toBe(1);
    expect(await db.insert('t', { id: '2', fp: 'same', n: 2 }, { conflictAlgorithm: 'ignore' })).toBe(0);
    expect(await db.update('t', { n: 5 }, { where: 'fp = ?', whereArgs: ['same'] })).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 1 }]);
    await expect(db.insert('t', { id: '3', fp: 'same', n: 3 })).rejects.toThrow(/UNIQUE/);
  });

  it('binds values, so text that looks like SQL stays data', async () => {
    const db = await new MemorySqliteFiles().open('c.db', { version: 1, onCreate: (d) => d.execute(schemaV1) });
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { id: evil, fp: 'f', n: 1 });
    expect(await db.query('t', { where: 'id = ?', whereArgs: [evil], limit: 5 })).toHaveLength(1);
    await expect(db.insert('t; DROP TABLE t', { id: 'y' })).rejects.toThrow(/identifier/);
  });

  it('rolls a failed transaction back and keeps serving other callers', async () => {
    const db = await new MemorySqliteFiles().open('d.db', { version: 1, onCreate: (d) => d.execute(schemaV1) });
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { id: 'in-txn', fp: 'a', n: 1 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('t')).toEqual([]);
  });
});

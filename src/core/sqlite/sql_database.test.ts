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

  it('keeps statements compiled: a SELECT * sees a column added since, and a run leaves nothing bound for the next', async () => {
    const db = await new MemorySqliteFiles().open('e.db', { version: 1, onCreate: (d) => d.execute(schemaV1) });
    await db.insert('t', { id: 'a', fp: 'f', n: 1 });
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([{ id: 'a', fp: 'f', n: 1 }]);
    await db.execute('ALTER TABLE t ADD COLUMN note TEXT');
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([{ id: 'a', fp: 'f', n: 1, note: null }]);
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [1, 2])).toEqual([{ a: 1, b: 2 }]);
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [3])).toEqual([{ a: 3, b: null }]);
    // A run that fails leaves its statement ready for the next.
    await expect(db.insert('t', { id: 'a', fp: 'g', n: 2 })).rejects.toThrow(/UNIQUE/);
    expect(await db.insert('t', { id: 'b', fp: 'g', n: 2 })).toBe(1);
  });

  it("answers the rows a statement changed itself, not those its triggers wrote", async () => {
    const db = await new MemorySqliteFiles().open('f.db', { version: 1, onCreate: (d) => d.execute(schemaV1) });
    await db.execute('CREATE TABLE log (what TEXT)');
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await db.execute(`CREATE TRIGGER t_${event} AFTER ${event} ON t BEGIN INSERT INTO log VALUES ('a'); INSERT INTO log VALUES ('b'); END`);
    }
    expect(await db.insert('t', { id: '1', fp: 'x', n: 1 })).toBe(1);
    expect(await db.update('t', { n: 2 })).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS c FROM log')).toEqual([{ c: 4 }]);
    expect(await db.delete('t')).toBe(1);
    expect(await db.update('t', { n: 3 })).toBe(0);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db';
import { SharedBudget } from '../src/limits';
import { Store } from '../src/store';
import { freshDatabaseUrl } from './helpers';

const WINDOW = 15 * 60_000;
// A window boundary, so the cases can place their events on either side of it.
const BOUNDARY = Math.ceil(Date.now() / WINDOW) * WINDOW + 10 * WINDOW;

let database: Database;
let dir: string;
let drop: () => Promise<void>;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-test-'));
  const fresh = await freshDatabaseUrl();
  drop = fresh.drop;
  database = await openDatabase({ dataDir: dir, databaseUrl: fresh.url || undefined });
});
afterAll(async () => {
  await database.close();
  await drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('SharedBudget', () => {
  it.each([
    ['all in one window', [0, 0, 0], 1, false],
    ['just before and just after a window boundary', [-3, -2, -1], 1, false],
    ['the previous window half past', [-3, -2, -1], WINDOW / 2, false],
    ['a window after the boundary', [-3, -2, -1], WINDOW, true],
  ])('with 3 events %s, takes a 4th of a budget of 3: %s', async (_, offsets, at, allowed) => {
    const budget = new SharedBudget(new Store(database.db, database.engine), `case:${_}`, 3, WINDOW);
    for (const offset of offsets) expect(await budget.take('k', BOUNDARY + offset)).toBeDefined();
    expect((await budget.take('k', BOUNDARY + at)) !== undefined).toBe(allowed);
  });

  it('gives a taken event back, and counts parallel takes exactly', async () => {
    const budget = new SharedBudget(new Store(database.db, database.engine), 'parallel', 5, WINDOW);
    const taken = await Promise.all(Array.from({ length: 12 }, () => budget.take('k', BOUNDARY)));
    expect(taken.filter(Boolean)).toHaveLength(5);
    await budget.release(taken.find(Boolean)!);
    expect(await budget.take('k', BOUNDARY)).toBeDefined();
    expect(await budget.take('k', BOUNDARY)).toBeUndefined();
  });
});

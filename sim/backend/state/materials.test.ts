/*
 * Runs the store over a materials table made without its `duration` column, and shows that the
 * first query adds the column while the old row stays, its new length null.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../shared/sqlite';
import { MaterialsStore } from './materials';

describe('the materials store on a database of an earlier build', () => {
  it('adds the column of lengths in seconds and lists the rows it finds', () => {
    const db = openDatabase();
    db.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY);
      INSERT INTO users (id) VALUES (7);
      CREATE TABLE materials (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, group_id INTEGER, file_name TEXT NOT NULL,
        file_type TEXT NOT NULL, file_url TEXT NOT NULL, file_key TEXT, description TEXT NOT NULL,
        duration_val TEXT, file_size INTEGER NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO materials (user_id, file_name, file_type, file_url, description, duration_val, file_size, created_at)
        VALUES (7, '旧视频.mp4', '1', 'http://example.com/v.mp4', '', '00:00:09', 0, 0);`);
    const store = new MaterialsStore(
      () => db,
      () => 7,
    );
    const page = store.page(7, { pageNumber: 1, pageSize: 20, nameFilter: '', ignoreFolder: true });
    // User 7 is the demo user too, yet no demo rows join the list: the store seeds them only when
    // the table did not exist before.
    expect(page.records).toEqual([
      expect.objectContaining({ fileName: '旧视频.mp4', durationVal: '00:00:09', duration: null }),
    ]);
  });
});

import { type SqliteDatabase, type SqlValue, sqlitePort } from '../platform/sqlite'

export const DATABASE_NAME = 'velmora_db'
export const SCHEMA_VERSION = 2
export const CHUNK_SIZE = 1_048_576

const CREATE_MAIN = `CREATE TABLE IF NOT EXISTS cache_big_img (
  imageUrl TEXT PRIMARY KEY,
  imageData BLOB,
  createdAt INTEGER NOT NULL,
  isChunked INTEGER DEFAULT 0
)`
const CREATE_CHUNKS = `CREATE TABLE IF NOT EXISTS image_chunks (
  imageUrl TEXT,
  chunkIndex INTEGER,
  chunkData BLOB,
  PRIMARY KEY (imageUrl, chunkIndex)
)`

const KEEP = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/
const utf8 = new TextEncoder()

/** The image key: the URL with every other character percent-encoded as UTF-8. */
export function imageKey(url: string): string {
  let out = ''
  for (const ch of url) {
    if (KEEP.test(ch)) {
      out += ch
      continue
    }
    for (const b of utf8.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

type Opener = (name: string) => Promise<SqliteDatabase>

/**
 * The device's store of long pictures, keyed by URL. Pictures over 1 MiB are kept in 1 MiB chunks,
 * one row each. Entries never expire. Database errors reach the caller unchanged.
 */
export class ImageCacheHelper {
  private static opener: Opener = (name) => sqlitePort.open(name)
  private static db: Promise<SqliteDatabase> | null = null

  /** For tests: open the store through another engine (and forget the open connection). */
  static useOpener(opener: Opener): void {
    ImageCacheHelper.opener = opener
    ImageCacheHelper.db = null
  }

  private static database(): Promise<SqliteDatabase> {
    ImageCacheHelper.db ??= ImageCacheHelper._initDatabase().catch((error) => {
      ImageCacheHelper.db = null
      throw error
    })
    return ImageCacheHelper.db
  }

  static async _initDatabase(): Promise<SqliteDatabase> {
    const db = await ImageCacheHelper.opener(DATABASE_NAME)
    const version = await db.getVersion()
    if (version < SCHEMA_VERSION) {
      await db.transaction(async (tx) => {
        if (version === 0) {
          await tx.execute(CREATE_MAIN)
          await tx.execute(CREATE_CHUNKS)
          return
        }
        await tx.execute(CREATE_CHUNKS)
        // A file whose upgrade was cut short may already have the column.
        const columns = await tx.query('PRAGMA table_info(cache_big_img)')
        if (!columns.some((c) => c.name === 'isChunked')) {
          await tx.execute('ALTER TABLE cache_big_img ADD COLUMN isChunked INTEGER DEFAULT 0')
        }
      })
      await db.setVersion(SCHEMA_VERSION)
    }
    return db
  }

  /** The stored bytes of a picture, or null when the store has none (or only unreadable rows). */
  static async getCachedImage(url: string): Promise<Uint8Array | null> {
    const db = await ImageCacheHelper.database()
    // One statement reads the main row and its chunks together, so a save cannot fall between.
    const rows = await db.query(
      `SELECT m.isChunked AS isChunked, m.imageData AS imageData, c.chunkIndex AS chunkIndex, c.chunkData AS chunkData
         FROM cache_big_img m
         LEFT JOIN image_chunks c ON m.isChunked = 1 AND c.imageUrl = m.imageUrl
        WHERE m.imageUrl = ?
        ORDER BY c.chunkIndex ASC`,
      [imageKey(url)],
    )
    const first = rows[0]
    if (!first) return null
    if (first.isChunked === 1) return ImageCacheHelper._joinChunks(rows)
    return first.imageData instanceof Uint8Array ? first.imageData : null
  }

  /** Joins chunk rows 0, 1, 2 …; a gap or a row that is not bytes makes the picture absent. */
  static _joinChunks(rows: Partial<Record<string, SqlValue>>[]): Uint8Array | null {
    const parts: Uint8Array[] = []
    for (const [i, row] of rows.entries()) {
      if (row.chunkIndex !== i || !(row.chunkData instanceof Uint8Array)) return null
      parts.push(row.chunkData)
    }
    if (parts.length === 0) return null
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0))
    let offset = 0
    for (const p of parts) {
      out.set(p, offset)
      offset += p.byteLength
    }
    return out
  }

  /**
   * Stores a picture under its URL, replacing what was there. Every row of the key, chunks
   * included, is replaced in one transaction: no orphan chunks stay behind and a reader sees the
   * old picture or the new one, never a mix.
   */
  static async saveImageToCache(url: string, bytes: Uint8Array): Promise<void> {
    const db = await ImageCacheHelper.database()
    const key = imageKey(url)
    const chunked = bytes.byteLength > CHUNK_SIZE
    await db.transaction(async (tx) => {
      await ImageCacheHelper._saveImageChunks(tx, key, chunked ? bytes : null)
      await tx.execute(
        'INSERT OR REPLACE INTO cache_big_img (imageUrl, imageData, createdAt, isChunked) VALUES (?, ?, ?, ?)',
        [key, chunked ? null : bytes, Date.now(), chunked ? 1 : 0],
      )
    })
  }

  /** Replaces the chunks of a key: none when `bytes` is null. */
  static async _saveImageChunks(
    tx: { execute(sql: string, params?: SqlValue[]): Promise<void> },
    key: string,
    bytes: Uint8Array | null,
  ): Promise<void> {
    await tx.execute('DELETE FROM image_chunks WHERE imageUrl = ?', [key])
    if (!bytes) return
    for (let offset = 0; offset < bytes.byteLength; offset += CHUNK_SIZE) {
      await tx.execute('INSERT INTO image_chunks (imageUrl, chunkIndex, chunkData) VALUES (?, ?, ?)', [
        key,
        offset / CHUNK_SIZE,
        bytes.subarray(offset, Math.min(offset + CHUNK_SIZE, bytes.byteLength)),
      ])
    }
  }
}

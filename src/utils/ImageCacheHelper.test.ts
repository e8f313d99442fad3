import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openSqlJsDatabase, type SqlJsPersistence } from '../platform/sqlite/sqljs'
import { CHUNK_SIZE, DATABASE_NAME, ImageCacheHelper, imageKey } from './ImageCacheHelper'

let SQL: SqlJsStatic
/** One in-memory "disk": the file outlives each connection, as on a device. */
let disk: Map<string, Uint8Array>
const persistence: SqlJsPersistence = {
  async load(name) {
    return disk.get(name) ?? null
  },
  async save(name, bytes) {
    disk.set(name, bytes)
  },
}
const open = (name: string) => openSqlJsDatabase(SQL, name, persistence)

function bytesOf(length: number, seed = 1): Uint8Array {
  const b = new Uint8Array(length)
  for (let i = 0; i < length; i++) b[i] = (i * 31 + seed) & 0xff
  return b
}

/** Byte arrays compared at once: a deep equality walks megabytes element by element. */
function expectSameBytes(actual: Uint8Array | null, expected: Uint8Array) {
  expect(actual).not.toBeNull()
  expect(actual?.byteLength).toBe(expected.byteLength)
  expect(Buffer.from(actual ?? []).equals(Buffer.from(expected))).toBe(true)
}

async function rawRows(sql: string, params: (string | number)[] = []) {
  const db = await open(DATABASE_NAME)
  return db.query(sql, params)
}

beforeAll(async () => {
  SQL = await initSqlJs()
})

beforeEach(() => {
  disk = new Map()
  ImageCacheHelper.useOpener(open)
})

describe('ImageCacheHelper', () => {
  it.each([
    { length: CHUNK_SIZE, chunks: [] as number[], isChunked: 0 },
    { length: CHUNK_SIZE + 1, chunks: [CHUNK_SIZE, 1], isChunked: 1 },
    { length: 3_000_000, chunks: [CHUNK_SIZE, CHUNK_SIZE, 902_848], isChunked: 1 },
  ])(
    'stores $length bytes as $chunks.length chunks and reads them back whole',
    async ({ length, chunks, isChunked }) => {
      const url = 'https://img.example/detail/long.jpg'
      const bytes = bytesOf(length)
      await ImageCacheHelper.saveImageToCache(url, bytes)

      const main = await rawRows('SELECT isChunked, imageData IS NULL AS noData FROM cache_big_img')
      expect(main).toEqual([{ isChunked, noData: isChunked }])
      const stored = await rawRows(
        'SELECT chunkIndex, length(chunkData) AS size FROM image_chunks ORDER BY chunkIndex',
      )
      expect(stored).toEqual(chunks.map((size, chunkIndex) => ({ chunkIndex, size })))
      expectSameBytes(await ImageCacheHelper.getCachedImage(url), bytes)
    },
  )

  it('replaces a picture, leaving one main row and no orphan chunks', async () => {
    const url = 'https://img.example/a.jpg'
    await ImageCacheHelper.saveImageToCache(url, bytesOf(3_000_000, 1))
    const firstAt = (await rawRows('SELECT createdAt FROM cache_big_img'))[0]?.createdAt as number
    await new Promise((r) => setTimeout(r, 5))
    await ImageCacheHelper.saveImageToCache(url, bytesOf(CHUNK_SIZE + 10, 2))
    expect(await rawRows('SELECT count(*) AS n FROM image_chunks')).toEqual([{ n: 2 }])

    const small = bytesOf(100, 3)
    await ImageCacheHelper.saveImageToCache(url, small)
    const main = await rawRows('SELECT createdAt, isChunked FROM cache_big_img')
    expect(main).toHaveLength(1)
    expect(main[0]?.createdAt as number).toBeGreaterThan(firstAt)
    expect(main[0]?.isChunked).toBe(0)
    expect(await rawRows('SELECT count(*) AS n FROM image_chunks')).toEqual([{ n: 0 }])
    expectSameBytes(await ImageCacheHelper.getCachedImage(url), small)
  })

  it.each([
    ['a space', 'https://img.example/long pic.jpg', 'https://img.example/long%20pic.jpg'],
    ['Chinese', 'https://img.example/详情/图.jpg', 'https://img.example/%E8%AF%A6%E6%83%85/%E5%9B%BE.jpg'],
    ['a percent sign', 'https://img.example/a%b', 'https://img.example/a%25b'],
    ['the kept set', "https://h/!#$&'()*+,-./:;=?@_~", "https://h/!#$&'()*+,-./:;=?@_~"],
  ])('keys a URL with %s and finds it again', async (_, url, key) => {
    expect(imageKey(url)).toBe(key)
    const bytes = bytesOf(10)
    await ImageCacheHelper.saveImageToCache(url, bytes)
    expect(await rawRows('SELECT imageUrl FROM cache_big_img')).toEqual([{ imageUrl: key }])
    expectSameBytes(await ImageCacheHelper.getCachedImage(url), bytes)
  })

  it('returns nothing for a URL never stored', async () => {
    expect(await ImageCacheHelper.getCachedImage('https://img.example/none.jpg')).toBeNull()
  })

  it('treats unreadable rows as absent', async () => {
    await ImageCacheHelper.saveImageToCache('https://x/seed', bytesOf(1))
    const raw = await open(DATABASE_NAME)
    await raw.execute("INSERT INTO cache_big_img VALUES ('https://x/text', 'not bytes', 1, 0)")
    await raw.execute("INSERT INTO cache_big_img VALUES ('https://x/nochunks', NULL, 1, 1)")
    await raw.execute("INSERT INTO cache_big_img VALUES ('https://x/gap', NULL, 1, 1)")
    await raw.execute(
      "INSERT INTO image_chunks VALUES ('https://x/gap', 0, x'00'), ('https://x/gap', 2, x'01')",
    )
    // A new process reads the file as it is now.
    ImageCacheHelper.useOpener(open)
    for (const url of ['https://x/text', 'https://x/nochunks', 'https://x/gap']) {
      expect(await ImageCacheHelper.getCachedImage(url)).toBeNull()
    }
    expectSameBytes(await ImageCacheHelper.getCachedImage('https://x/seed'), bytesOf(1))
  })

  it('upgrades a first-version file: chunks table and isChunked 0 for its rows', async () => {
    const v1 = await open(DATABASE_NAME)
    await v1.execute(
      'CREATE TABLE cache_big_img (imageUrl TEXT PRIMARY KEY, imageData BLOB, createdAt INTEGER NOT NULL)',
    )
    await v1.execute('INSERT INTO cache_big_img VALUES (?, ?, ?)', [
      'https://img.example/old.jpg',
      bytesOf(5),
      1,
    ])
    await v1.setVersion(1)
    await v1.close()

    expect(await ImageCacheHelper.getCachedImage('https://img.example/old.jpg')).toEqual(bytesOf(5))
    const after = await open(DATABASE_NAME)
    expect(await after.getVersion()).toBe(2)
    expect(await after.query('SELECT isChunked FROM cache_big_img')).toEqual([{ isChunked: 0 }])
    const tables = await after.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tables.map((t) => t.name)).toEqual(['cache_big_img', 'image_chunks'])
    await ImageCacheHelper.saveImageToCache('https://img.example/new.jpg', bytesOf(CHUNK_SIZE + 1))
    expect(await ImageCacheHelper.getCachedImage('https://img.example/new.jpg')).toHaveLength(CHUNK_SIZE + 1)
  })

  it('passes database errors to the caller', async () => {
    ImageCacheHelper.useOpener(async () => {
      throw new Error('disk full')
    })
    await expect(ImageCacheHelper.getCachedImage('https://x')).rejects.toThrow('disk full')
  })
})

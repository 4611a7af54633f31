// Picture uploads: multipart with the text field "fileName" and the file part "file", answered "true".
// The file is streamed to disk (never held whole in memory), a few at a time, and remembered with the
// member whose token came with it: only that member may claim it as an avatar or a complaint's picture.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, linkSync, mkdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Ctx } from '../context'
import { sendText } from '../http'
import { isLoopback } from '../origin'

export type UploadKind = 'contact' | 'member' | 'test'

/** The names the app makes: milliseconds since the epoch and ".jpg". */
export const UPLOAD_NAME = /^[0-9]{1,16}\.jpg$/

export function uploadFolder(ctx: Ctx, kind: UploadKind): string {
  return join(ctx.settings.uploadDir, kind)
}

export function uploadedPath(ctx: Ctx, kind: UploadKind, name: string): string | null {
  if (!UPLOAD_NAME.test(name)) return null
  const p = join(uploadFolder(ctx, kind), name)
  return existsSync(p) ? p : null
}

/** Whether this member uploaded the picture of that name (and it is there). */
export function ownUpload(ctx: Ctx, kind: UploadKind, name: string, memberId: number): boolean {
  if (uploadedPath(ctx, kind, name) === null) return false
  return !!ctx.db
    .prepare('SELECT 1 FROM uploads WHERE kind = ? AND name = ? AND member_id = ?')
    .get(kind, name, memberId)
}

interface Received {
  fileName?: string
  /** The file as written beside the folder, and its size. */
  tmp?: string
  size: number
  tooBig: boolean
}

async function receive(req: FastifyRequest, limit: number, folder: string): Promise<Received> {
  const got: Received = { size: 0, tooBig: false }
  // an oversized file is cut off and the rest of the body read away, so the refusal reaches the client
  for await (const part of req.parts({ limits: { fileSize: limit, files: 1, fields: 4, fieldSize: 1024 } })) {
    if (part.type === 'field') {
      if (part.fieldname === 'fileName' && typeof part.value === 'string') got.fileName = part.value
    } else if (part.fieldname === 'file' && !got.tmp) {
      const tmp = join(folder, `.upload.${randomBytes(8).toString('hex')}.tmp`)
      got.tmp = tmp
      await pipeline(part.file, createWriteStream(tmp, { flags: 'wx' }))
      if (part.file.truncated) got.tooBig = true
      got.size = statSync(tmp).size
    } else {
      part.file.resume()
    }
  }
  return got
}

async function sameBytes(a: string, b: string): Promise<boolean> {
  if (statSync(a).size !== statSync(b).size) return false
  const read = async (p: string) => {
    const chunks: Buffer[] = []
    for await (const c of createReadStream(p)) chunks.push(c as Buffer)
    return Buffer.concat(chunks)
  }
  // at most uploadMaxBytes each, and only when a name is taken
  return (await read(a)).equals(await read(b))
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  let receiving = 0
  const remember = ctx.db.prepare(
    'INSERT OR IGNORE INTO uploads (kind, name, member_id, created_ms) VALUES (?, ?, ?, ?)',
  )

  const store = async (req: FastifyRequest, reply: FastifyReply, kind: UploadKind): Promise<FastifyReply> => {
    const folder = uploadFolder(ctx, kind)
    mkdirSync(folder, { recursive: true })
    let got: Received = { size: 0, tooBig: false }
    try {
      try {
        got = await receive(req, ctx.settings.uploadMaxBytes, folder)
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return sendText(reply, 413, 'Ukuran file terlalu besar')
        return sendText(reply, 400, 'Unggahan tidak dapat dibaca')
      }
      if (got.tooBig) return sendText(reply, 413, 'Ukuran file terlalu besar')
      if (!got.fileName || !UPLOAD_NAME.test(got.fileName)) return sendText(reply, 400, 'Nama file tidak sah')
      if (!got.tmp || got.size === 0) return sendText(reply, 400, 'File kosong')
      // written beside its final name, then linked to it: a reader never sees half a picture, and
      // the link fails rather than replace a picture that is there (names are times: a clash is no accident)
      const target = join(folder, got.fileName)
      try {
        linkSync(got.tmp, target)
      } catch (e) {
        if ((e as { code?: string }).code !== 'EEXIST') throw e
        // the same picture again is a retry after a lost answer; other bytes never replace it
        if (!(await sameBytes(got.tmp, target))) return sendText(reply, 409, 'Nama file sudah dipakai')
      }
      // the first upload of a name decides whose it is; a retry by another member claims nothing
      remember.run(kind, got.fileName, kind === 'test' ? null : ctx.tokens.memberOf(req), ctx.now())
      return sendText(reply, 200, 'true')
    } finally {
      if (got.tmp) rmSync(got.tmp, { force: true })
    }
  }

  const handler = (kind: UploadKind) => async (req: FastifyRequest, reply: FastifyReply) => {
    // the test screen's address takes files without a credential: from this machine only
    if (kind === 'test' && !isLoopback(req.socket.remoteAddress)) return sendText(reply, 403, 'Hanya dari komputer ini')
    if (!req.isMultipart()) return sendText(reply, 400, 'Permintaan harus multipart/form-data')
    if (receiving >= ctx.settings.uploadsAtOnce) {
      reply.header('connection', 'close').header('retry-after', '2')
      return sendText(reply, 503, 'Server sedang sibuk, coba lagi')
    }
    receiving++
    try {
      return await store(req, reply, kind)
    } finally {
      receiving--
    }
  }
  app.post('/upload/contact', handler('contact'))
  app.post('/upload/member', handler('member'))
  // a development aid only
  if (ctx.settings.devRoutes) app.post('/upload.php', handler('test'))
}

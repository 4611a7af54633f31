// Picture uploads: multipart with the text field "fileName" and the file part "file", answered "true".
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from '../context'
import { sendText } from '../http'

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

export const memberPictureExists = (ctx: Ctx, name: string) => uploadedPath(ctx, 'member', name) !== null
export const contactPictureExists = (ctx: Ctx, name: string) => uploadedPath(ctx, 'contact', name) !== null

async function receive(req: FastifyRequest, limit: number): Promise<{ fileName?: string; file?: Buffer; tooBig: boolean }> {
  let fileName: string | undefined
  let file: Buffer | undefined
  let tooBig = false
  for await (const part of req.parts({ limits: { fileSize: limit, files: 1, fields: 4, fieldSize: 1024 } })) {
    if (part.type === 'field') {
      if (part.fieldname === 'fileName' && typeof part.value === 'string') fileName = part.value
    } else if (part.fieldname === 'file') {
      const buf = await part.toBuffer().catch(() => null)
      if (!buf || part.file.truncated) tooBig = true
      else file = buf
    } else {
      part.file.resume()
    }
  }
  return { fileName, file, tooBig }
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const handler = (kind: UploadKind) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    if (!req.isMultipart()) return sendText(reply, 400, 'Permintaan harus multipart/form-data')
    let got: Awaited<ReturnType<typeof receive>>
    try {
      got = await receive(req, ctx.settings.uploadMaxBytes)
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return sendText(reply, 413, 'Ukuran file terlalu besar')
      return sendText(reply, 400, 'Unggahan tidak dapat dibaca')
    }
    if (got.tooBig) return sendText(reply, 413, 'Ukuran file terlalu besar')
    if (!got.fileName || !UPLOAD_NAME.test(got.fileName)) return sendText(reply, 400, 'Nama file tidak sah')
    if (!got.file || got.file.length === 0) return sendText(reply, 400, 'File kosong')
    const folder = uploadFolder(ctx, kind)
    mkdirSync(folder, { recursive: true })
    // written beside its final name, then linked to it: a reader never sees half a picture, and
    // the link fails rather than replace a picture that is there (names are times: a clash is no accident)
    const tmp = join(folder, `.${got.fileName}.${randomBytes(6).toString('hex')}.tmp`)
    const target = join(folder, got.fileName)
    writeFileSync(tmp, got.file, { flag: 'wx' })
    try {
      linkSync(tmp, target)
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e
      // the same picture again is a retry after a lost answer; other bytes never replace it
      if (!readFileSync(target).equals(got.file)) return sendText(reply, 409, 'Nama file sudah dipakai')
    } finally {
      rmSync(tmp, { force: true })
    }
    return sendText(reply, 200, 'true')
  }
  app.post('/upload/contact', handler('contact'))
  app.post('/upload/member', handler('member'))
  // the test upload screen's address takes files without a credential: a development aid only
  if (ctx.settings.devRoutes) app.post('/upload.php', handler('test'))
}

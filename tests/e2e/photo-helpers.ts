// Browser-test helpers for pictures: small files drawn by the test, the file chooser behind
// the source sheet, the data folder of the page, and what the demo back end stored.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page } from './fixtures'

export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A small picture of the given type, drawn with a canvas of the page. */
export async function drawPicture(
  page: Page,
  type: 'image/jpeg' | 'image/png',
  width: number,
  height: number,
  name: string,
): Promise<PictureFile> {
  const base64 = await page.evaluate(
    ({ type, width, height }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const g = c.getContext('2d')!
      g.fillStyle = '#0a6c74'
      g.fillRect(0, 0, width, height)
      g.fillStyle = '#f0a202'
      g.fillRect(width / 4, height / 4, width / 2, height / 2)
      return c.toDataURL(type).split(',')[1]
    },
    { type, width, height },
  )
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') }
}

/** The same JPEG marked as taken sideways: orientation 6, to be turned a quarter clockwise when shown. */
export function markedSideways(jpeg: PictureFile): PictureFile {
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // APP1 "Exif"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // one entry: Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00,
  ])
  return { ...jpeg, buffer: Buffer.concat([jpeg.buffer.subarray(0, 2), exif, jpeg.buffer.subarray(2)]) }
}

export const sheet = (page: Page) => page.locator('[data-part="sheet"]')
export const alertBox = (page: Page) => page.locator('[data-part="alert"]')

/** Taps a source button of the open sheet and hands the file to the chooser it opens. */
export async function chooseFrom(page: Page, button: string, file: PictureFile): Promise<{ capture: string | null }> {
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: button, exact: true }).click()
  const c = await chooser
  const capture = await c.element().getAttribute('capture')
  await c.setFiles(file)
  return { capture }
}

export async function dismissAlert(page: Page, title: string, text?: string): Promise<void> {
  const box = alertBox(page)
  await expect(box.locator('h2')).toHaveText(title)
  if (text === undefined) await expect(box.locator('p')).toHaveCount(0)
  else await expect(box.locator('p')).toHaveText(text)
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(box).toHaveCount(0)
}

/** Names and sizes of the files in the page's data folder, with the first bytes of each. */
export async function dataFolder(
  page: Page,
): Promise<Array<{ name: string; size: number; head: number[]; width: number; height: number }>> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as {
      entries(): AsyncIterable<[string, { kind: string; getFile(): Promise<File> }]>
    }
    const out: Array<{ name: string; size: number; head: number[]; width: number; height: number }> = []
    for await (const [name, h] of root.entries()) {
      if (h.kind !== 'file' || name.startsWith('.')) continue
      const f = await h.getFile()
      const head = [...new Uint8Array(await f.slice(0, 3).arrayBuffer())]
      const bmp = await createImageBitmap(f).catch(() => null)
      out.push({ name, size: f.size, head, width: bmp?.width ?? 0, height: bmp?.height ?? 0 })
    }
    return out.sort((a, b) => a.name.localeCompare(b.name))
  })
}

/** The bytes of one data-folder file. */
export async function dataFile(page: Page, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory()
    const f = await (await root.getFileHandle(n)).getFile()
    return [...new Uint8Array(await f.arrayBuffer())]
  }, name)
  return Buffer.from(bytes)
}

/** The upload the demo stored under `name` in its folder for that upload address, or null. */
export function storedUpload(kind: 'contact' | 'member' | 'test', name: string): Buffer | null {
  const root = process.env.MAROVA_E2E_ROOT
  if (!root) throw new Error('MAROVA_E2E_ROOT is not set: run the browser tests through playwright.config.ts')
  const p = join(root, 'uploads', kind, name)
  return existsSync(p) ? readFileSync(p) : null
}

export const JPEG_START = [0xff, 0xd8, 0xff]

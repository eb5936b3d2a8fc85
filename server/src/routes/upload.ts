import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync } from 'node:fs'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/index'
import { isRecordedUpload, recordUpload, uploadsSince } from '../db/uploads'
import { imageKind } from '../domain/pictures'
import { ok, refuse } from '../envelope'
import type { Api } from '../api'
import * as uploads from '../../../contract/upload'

/** What one account may upload in a day (of the shop's calendar, China time). */
export interface UploadQuota {
  files: number
  bytes: number
}
export const UPLOAD_QUOTA: UploadQuota = { files: 20, bytes: 20 * 1024 * 1024 }
export const QUOTA_REACHED = '今日上传已达上限'

const SHOP_OFFSET_SECONDS = 8 * 3600
/** The first second of the shop's calendar day of a moment. */
const dayStart = (seconds: number) => seconds - ((seconds + SHOP_OFFSET_SECONDS) % 86400)

/** The names this service gives stored files. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * Removes stored files that no row names: a stop between writing a file and its row (a crash, a
 * kill) leaves one, which nobody could use as theirs and no quota counts. Other files are left alone.
 */
export function removeStrayUploads(db: Db, uploadsDir: string): string[] {
  const stray = readdirSync(uploadsDir).filter((name) => STORED_NAME.test(name) && !isRecordedUpload(db, name))
  for (const name of stray) rmSync(join(uploadsDir, name), { force: true })
  return stray
}

export function uploadRoutes(api: Api, uploadsDir?: string, quota: UploadQuota = UPLOAD_QUOTA): void {
  api.upload(uploads.upload, async ({ db, file, url, userId, now }) => {
    if (uploadsDir === undefined) return refuse('上传功能未开启')
    if (file === null) return refuse('请选择要上传的图片')
    const kind = imageKind(file)
    if (kind === null) return refuse('只能上传图片')
    const fits = () => {
      const used = uploadsSince(db, userId, dayStart(now))
      return used.files + 1 <= quota.files && used.bytes + file.length <= quota.bytes
    }
    if (!fits()) return refuse(QUOTA_REACHED)
    // Our own name and the detected type's extension: the sender's file name never reaches the disk.
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const path = join(uploadsDir, name)
    await writeFile(path, file, { flag: 'wx' })
    let recorded = false
    try {
      // uploads of the same account may have landed while this file was written: the quota is asked
      // again together with the row
      recorded = db.transaction(() => {
        if (!fits()) return false
        recordUpload(db, name, userId, file.length, now)
        return true
      })()
    } finally {
      if (!recorded) await rm(path, { force: true })
    }
    return recorded ? ok({ path: url(`/uploads/${name}`) }, '上传成功') : refuse(QUOTA_REACHED)
  })
}

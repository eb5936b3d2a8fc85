import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { recordUpload } from '../db/uploads'
import { imageKind } from '../domain/pictures'
import { ok, refuse } from '../envelope'
import type { Api } from '../api'
import { NoFields } from '../schema'

export function uploadRoutes(api: Api, uploadsDir?: string): void {
  api.upload('upload/upload', NoFields, async ({ db, file, url, userId, now }) => {
    if (uploadsDir === undefined) return refuse('上传功能未开启')
    if (file === null) return refuse('请选择要上传的图片')
    const kind = imageKind(file)
    if (kind === null) return refuse('只能上传图片')
    // Our own name and the detected type's extension: the sender's file name never reaches the disk.
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(uploadsDir, name), file, { flag: 'wx' })
    recordUpload(db, name, userId, now)
    return ok({ path: url(`/uploads/${name}`) }, '上传成功')
  })
}

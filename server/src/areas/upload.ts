/*
 * Accepts one image as a multipart form, checks its size, type and stated dimensions, and stores
 * it through `uploads`. Storing comes last, so a refused upload leaves nothing behind. The reply
 * is a one-element array with the file's address and the dimensions the client sent.
 */
import { ApiError } from '../kernel'
import type { Area } from '../area'
import { OSS_PREFIX, areaPath } from '../paths'
import { UPLOAD_LIMIT, uploads } from '../world/uploads'

const UPLOAD = areaPath('setting', 'upload/')

const TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

const area: Area = (api) => {
  api.post(UPLOAD + 'uploadImage', async ({ body, headers, origin }) => {
    if (!Buffer.isBuffer(body)) throw new ApiError(1001, '请上传图片')
    // `Response` serves as the multipart parser; it needs the request's own content-type, which
    // carries the boundary between parts.
    const form = await new Response(new Uint8Array(body), { headers: { 'content-type': String(headers['content-type'] ?? '') } }).formData()
    const file = form.get('file')
    if (!file || typeof file === 'string') throw new ApiError(1001, '请上传图片')
    if (file.size > UPLOAD_LIMIT) throw new ApiError(1001, '图片不能超过5MB')
    const ext = TYPES[file.type]
    if (!ext) throw new ApiError(1001, '不支持的图片格式')
    let size: { width?: unknown; height?: unknown } = {}
    try {
      // A missing `data` field parses as `{}` and is refused by the dimension check below.
      size = JSON.parse(String(form.get('data') ?? '{}'))
    } catch {
      throw new ApiError(1001, '图片尺寸缺失')
    }
    if (!(Number(size.width) > 0 && Number(size.height) > 0)) throw new ApiError(1001, '图片尺寸缺失')
    const name = uploads.put(file.type, Buffer.from(await file.arrayBuffer()), ext)
    return [{ fileUrl: `${origin}${OSS_PREFIX}upload/${name}`, width: Number(size.width), height: Number(size.height) }]
  })
}

export default area

/**
 * POST /api/basic/system/file/upload: one image in the multipart part "file", kept in memory and
 * served back under /uploads/. Only pictures (checked by their first bytes), at most 10 MB.
 */
import { randomUUID } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { Codes, ok, refuse } from '../envelope.ts';
import { fileUrl } from '../router.ts';
import type { Sandbox } from '../state.ts';

export const UPLOAD_PATH = '/api/basic/system/file/upload';
/**
 * The limit works per file: 10 * 1024 * 1024 is 10485760 bytes, and the multipart plugin enforces
 * it while the part is being read.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** older images are dropped beyond this many */
export const KEPT_UPLOADS = 50;
export const NOT_AN_IMAGE = '只能上传图片文件（JPG、PNG、GIF、WebP、BMP）';
export const TOO_LARGE = '图片不能超过10MB';

/**
 * Short input is harmless to these tests: subarray clamps to the buffer's end and an index past it
 * gives undefined, so nothing matches. WebP needs both marks, since RIFF alone also opens other
 * formats.
 */
const SIGNATURES: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/bmp', ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length > 26 },
];

/** the picture type of the bytes, by their signature; the sender's claimed type is not trusted */
export function imageType(data: Buffer): { type: string; ext: string } | null {
  return SIGNATURES.find((s) => s.test(data)) ?? null;
}

export async function registerUploads(app: FastifyInstance, sb: Sandbox): Promise<void> {
  // Awaited first, because the route below relies on what the plugin adds: req.isMultipart,
  // req.parts and app.multipartErrors. The limit of one file counts file parts under other field
  // names too.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  app.post(UPLOAD_PATH, async (req) => {
    if (!req.isMultipart()) return refuse(Codes.badBody, '请以multipart/form-data上传文件');
    let data: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file') {
          // An unwanted file part still has to be read to its end, or the loop would not reach the
          // next part.
          await part.toBuffer();
          continue;
        }
        data = await part.toBuffer();
      }
    } catch (e) {
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(Codes.badParam, TOO_LARGE);
      if (e instanceof app.multipartErrors.FilesLimitError) return refuse(Codes.badParam, '一次只能上传一个文件');
      throw e;
    }
    // An empty file still yields a Buffer, which is truthy, so it passes here and is refused below
    // as not an image.
    if (!data) return refuse(Codes.missingParam, '缺少参数：file');
    const kind = imageType(data);
    if (!kind) return refuse(Codes.badParam, NOT_AN_IMAGE);
    const name = `${randomUUID()}.${kind.ext}`;
    const uploads = sb.state.uploads;
    uploads.set(name, { type: kind.type, data });
    // A Map iterates in insertion order and the random name is new, so the first key is the oldest
    // image.
    while (uploads.size > KEPT_UPLOADS) uploads.delete(uploads.keys().next().value!);
    return ok({ fileUrl: fileUrl(req, `/uploads/${name}`) });
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const file = sb.state.uploads.get(req.params.name);
    if (!file) return reply.code(404).send({ error: 'not found' });
    // The nosniff header keeps browsers to the stored type.
    return reply.header('content-type', file.type).header('x-content-type-options', 'nosniff').send(file.data);
  });
}

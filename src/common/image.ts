// Choosing one picture and putting it on the platform's file host, for the screens that show one
// the merchant supplies (the shop logo).
import { platform, type ChosenImage, type LoadingOptions } from '@/platform';
import { notify } from './notify';
import { store, type ResultOf } from '@/store';
import { isOk } from './request';
import { isHandled } from './errors';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const NOT_AN_IMAGE = '请选择图片文件';
export const IMAGE_TOO_LARGE = '图片不能超过10MB';

/**
 * One picture from the camera or the album, checked before anything is sent: null when the
 * member cancels, or when the file is not a picture or too large (then a toast says why).
 */
export async function chooseImage(): Promise<ChosenImage | null> {
  const image = await platform.imageChooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
  if (!image) return null;
  if (!image.file.type.startsWith('image/')) {
    notify(NOT_AN_IMAGE);
    return null;
  }
  if (image.file.size > MAX_IMAGE_BYTES) {
    notify(IMAGE_TOO_LARGE);
    return null;
  }
  return image;
}

/**
 * Uploads the picture and answers its URL on the file host, or null. A refusal shows the server's
 * message; a transport failure was reported where it happened.
 */
export async function uploadImage(
  image: ChosenImage,
  // a screen passes its own indicator, which closes when the screen is left
  loading: { show(o?: LoadingOptions): void; hide(): void } = platform.loading,
): Promise<string | null> {
  loading.show({ text: '上传中', mask: true });
  let reply: ResultOf<'system/uploadFile'>;
  try {
    reply = await store.dispatch('system/uploadFile', { file: image.file, fileName: image.name });
  } catch (e) {
    if (isHandled(e)) return null;
    throw e;
  } finally {
    loading.hide();
  }
  if (isOk(reply)) return reply.data?.fileUrl || null;
  if (reply.msg) notify(reply.msg);
  return null;
}

// Pictures: the shop logo from the camera or the album, and the collection code into the gallery.
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { MediaPlugin } from '@capacitor-community/media';
import type { ChosenImage, ImageChooser, ImageSaver } from '../types';
import { safeFileName } from '../web/imageSaver';

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>;
export type MediaLike = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

/** The photo's file, read back through the web view's own address for it. */
export type ReadPhoto = (webPath: string) => Promise<Blob>;

const readByFetch: ReadPhoto = async (webPath) => (await fetch(webPath)).blob();

export function createNativeImageChooser(camera: CameraLike, read: ReadPhoto = readByFetch): ImageChooser {
  return {
    async chooseImage({ sourceType }) {
      const both = sourceType.includes('camera') && sourceType.includes('album');
      const source = both ? CameraSource.Prompt : sourceType.includes('camera') ? CameraSource.Camera : CameraSource.Photos;
      let photo;
      try {
        photo = await camera.getPhoto({
          source,
          resultType: CameraResultType.Uri,
          quality: 85,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        });
      } catch {
        // cancelled, or the camera or the album refused
        return null;
      }
      if (!photo.webPath) return null;
      const file = await read(photo.webPath);
      const image: ChosenImage = { file, name: `image.${photo.format || 'jpeg'}` };
      return image;
    },
  };
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

/** The app's own album (Android needs one to save into; iOS saves to the camera roll). */
async function albumId(media: MediaLike, name: string): Promise<string | undefined> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name });
  return find();
}

export function createNativeImageSaver(media: MediaLike, platform: 'android' | 'ios', albumName: string): ImageSaver {
  return {
    async save(png, fileName) {
      const path = await dataUrl(png);
      const base = safeFileName(fileName).replace(/\.png$/i, '');
      await media.savePhoto({
        path,
        fileName: base,
        albumIdentifier: platform === 'android' ? await albumId(media, albumName) : undefined,
      });
      return true;
    },
  };
}

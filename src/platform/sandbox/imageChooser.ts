// The simulated phone's album holds one demonstration picture, drawn when it is chosen.
import type { ChosenImage, Dialogs, ImageChooser } from '../types';

export const DEMO_IMAGE_NAME = 'demo-logo.png';

/** a 240 px square PNG with the app's purple and a white "L"; null where canvas cannot encode */
export function drawDemoImage(doc: Document = document): Promise<Blob | null> {
  const canvas = doc.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.toBlob !== 'function') return Promise.resolve(null);
  ctx.fillStyle = '#5a0d8b';
  ctx.fillRect(0, 0, 240, 240);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 150px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('L', 120, 128);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

export function createSimulatedImageChooser(dialogs: Dialogs, draw: () => Promise<Blob | null> = () => drawDemoImage()): ImageChooser {
  return {
    async chooseImage(): Promise<ChosenImage | null> {
      const yes = await dialogs.confirm({ title: '模拟相册', content: '使用示范图片？', confirmText: '使用', showCancel: true });
      if (!yes) return null;
      const file = await draw();
      return file ? { file, name: DEMO_IMAGE_NAME } : null;
    },
  };
}

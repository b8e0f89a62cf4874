// The browser's file picker for one picture. On phones `accept="image/*"` without `capture` lets
// the member choose between the camera and the album.
import type { ChosenImage, ImageChooser } from '../types';

export function createWebImageChooser(doc: Document = document): ImageChooser {
  // a browser without the input's cancel event never reports a cancelled picker: the next
  // request then ends the forgotten one, so nothing waits for ever
  let forget: (() => void) | null = null;

  return {
    chooseImage() {
      forget?.();
      return new Promise<ChosenImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let done = false;
        const finish = (image: ChosenImage | null) => {
          if (done) return;
          done = true;
          if (forget === cancel) forget = null;
          input.remove();
          resolve(image);
        };
        const cancel = () => finish(null);
        forget = cancel;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { file, name: file.name || 'image' } : null);
        });
        input.addEventListener('cancel', cancel);
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

// The camera scanner of the web build: a full-screen camera view that closes on the first code read
// or on "取消". Loaded with the first scan, so the decoder stays out of the app's start.
import QrScanner from 'qr-scanner';
import { ScanFailure, type ScanFailureReason, type Scanner } from '../types';
import { cameraProblem } from './camera';
import { cancelButton, scanDialog } from './scanView';

interface View {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

function buildView(): View {
  const root = scanDialog(document, '#000');

  // qr-scanner places its scan-region outline beside the video, so the frame must be positioned
  const frame = document.createElement('div');
  frame.style.cssText = 'position:relative;flex:1;overflow:hidden';
  const video = document.createElement('video');
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  frame.appendChild(video);

  const cancel = cancelButton(document);
  root.append(frame, cancel);
  return { root, video, cancel };
}

async function scanOnce(): Promise<string | null> {
  // the decoder's own start reports every problem as "Camera not found.": ask the browser first
  const problem = await cameraProblem();
  if (problem) throw new ScanFailure(problem);
  const view = buildView();
  document.body.appendChild(view.root);
  return new Promise<string | null>((resolve, reject) => {
    let done = false;
    const scanner = new QrScanner(
      view.video,
      (result) => {
        // an empty code carries nothing to look up: keep looking
        if (result.data) finish(result.data);
      },
      { returnDetailedScanResult: true, preferredCamera: 'environment', highlightScanRegion: true, maxScansPerSecond: 10 },
    );
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    function finish(value: string | null, failure?: ScanFailureReason) {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey);
      scanner.stop();
      scanner.destroy();
      view.root.remove();
      if (failure) reject(new ScanFailure(failure));
      else resolve(value);
    }
    view.cancel.addEventListener('click', () => finish(null));
    document.addEventListener('keydown', onKey);
    // the camera went away or another app holds it since the check
    scanner.start().catch(() => finish(null, 'noCamera'));
  });
}

let pending: Promise<string | null> | null = null;

export const webScanner: Scanner = {
  // one camera view at a time; a second tap while it is open waits for the same result
  scan() {
    pending ??= scanOnce().finally(() => {
      pending = null;
    });
    return pending;
  },
};

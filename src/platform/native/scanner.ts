// ML Kit's bundled model reads the code (no Google Play services needed). The camera's picture is
// drawn by the phone behind the web view, so the page turns transparent for the scan and shows
// only a "取消" bar; the back action closes it too.
import { BarcodeFormat, type BarcodeScannerPlugin, type PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScanFailure, type ScanFailureReason, type Scanner } from '../types';
import { cancelButton, scanDialog } from '../web/scanView';

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;

/** registers what the back action does while the scan is open; returns its removal */
export type BackRegistry = (run: () => void) => () => void;

const SCANNING = 'lumaro-native-scanning';
const STYLE = `html.${SCANNING},html.${SCANNING} body{background:transparent!important}
html.${SCANNING} #app{visibility:hidden}`;

function overlay(doc: Document, onCancel: () => void): HTMLElement {
  if (!doc.getElementById(SCANNING)) {
    const style = doc.createElement('style');
    style.id = SCANNING;
    style.textContent = STYLE;
    doc.head.appendChild(style);
  }
  // the camera's picture shows through: the dialog is see-through but for its frame and button
  const root = scanDialog(doc, 'transparent');
  root.style.justifyContent = 'flex-end';
  const frame = doc.createElement('div');
  frame.style.cssText = 'position:absolute;left:50%;top:40%;width:64vw;height:64vw;transform:translate(-50%,-50%);border:2px solid rgba(255,255,255,.85);border-radius:12px';
  const cancel = cancelButton(doc);
  cancel.addEventListener('click', onCancel);
  root.append(frame, cancel);
  return root;
}

async function cameraAllowed(plugin: ScannerPlugin): Promise<boolean> {
  const granted = (s: PermissionStatus) => s.camera === 'granted' || s.camera === 'limited';
  if (granted(await plugin.checkPermissions())) return true;
  return granted(await plugin.requestPermissions());
}

export function createNativeScanner(plugin: ScannerPlugin, onBack: BackRegistry, doc: Document = document): Scanner {
  async function scanOnce(): Promise<string | null> {
    let supported: boolean;
    let allowed: boolean;
    try {
      supported = (await plugin.isSupported()).supported;
      allowed = supported && (await cameraAllowed(plugin));
    } catch {
      throw new ScanFailure('noCamera');
    }
    if (!supported) throw new ScanFailure('noCamera');
    if (!allowed) throw new ScanFailure('denied');

    return new Promise<string | null>((resolve, reject) => {
      let done = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      const view = overlay(doc, () => finish(null));
      const removeBack = onBack(() => finish(null));
      function finish(value: string | null, failure?: ScanFailureReason) {
        if (done) return;
        done = true;
        removeBack();
        // a listener still being added is removed once it is there
        for (const h of handles) void h.then((l) => l.remove()).catch(() => undefined);
        void plugin.stopScan().catch(() => undefined);
        view.remove();
        doc.documentElement.classList.remove(SCANNING);
        if (failure) reject(new ScanFailure(failure));
        else resolve(value);
      }
      handles.push(
        plugin.addListener('barcodesScanned', (e) => {
          const text = e.barcodes.find((b) => b.rawValue)?.rawValue;
          // an empty code carries nothing to look up: keep looking
          if (text) finish(text);
        }),
        plugin.addListener('scanError', () => finish(null, 'noCamera')),
      );
      doc.body.appendChild(view);
      doc.documentElement.classList.add(SCANNING);
      Promise.all(handles)
        .then(() => (done ? undefined : plugin.startScan({ formats: [BarcodeFormat.QrCode] })))
        .catch(() => finish(null, 'noCamera'));
    });
  }

  let pending: Promise<string | null> | null = null;
  return {
    // one camera at a time; a second tap while it is open waits for the same result
    scan() {
      pending ??= scanOnce().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}

// The parts of the camera view that the web and the native scanner share: the full-screen dialog
// and its "取消" button.

export function scanDialog(doc: Document, background: string): HTMLDivElement {
  const root = doc.createElement('div');
  root.className = 'lumaro-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫码');
  root.style.cssText = `position:fixed;inset:0;z-index:3000;background:${background};display:flex;flex-direction:column`;
  return root;
}

export function cancelButton(doc: Document): HTMLButtonElement {
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText =
    'margin:16px auto calc(24px + env(safe-area-inset-bottom));width:60%;height:44px;border:0;border-radius:22px;' +
    'background:rgba(255,255,255,.9);color:#333;font-size:16px';
  return cancel;
}

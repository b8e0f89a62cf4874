// Whether the browser will give the page a camera, and if not, why: the scanner says so instead
// of opening a black view or nothing.
import type { ScanFailureReason } from '../types';

export interface CameraEnv {
  isSecureContext: boolean;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

function browserEnv(): CameraEnv {
  return { isSecureContext: window.isSecureContext, mediaDevices: navigator.mediaDevices };
}

const DENIED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** null when a camera can be used; asks for it once, which is also the permission prompt. */
export async function cameraProblem(env: CameraEnv = browserEnv()): Promise<ScanFailureReason | null> {
  // browsers hide the camera API from pages that are not secure (plain http away from this machine)
  if (!env.isSecureContext) return 'insecure';
  if (!env.mediaDevices || typeof env.mediaDevices.getUserMedia !== 'function') return 'noCamera';
  try {
    const stream = await env.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return null;
  } catch (e) {
    const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
    return DENIED.has(name) ? 'denied' : 'noCamera';
  }
}

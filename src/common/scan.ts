// The camera scan of the verification screens: a code read, nothing (the member cancelled), or a
// camera that cannot be used, which the member is told about in one toast.
import { platform, ScanFailure, type ScanFailureReason, type ScanOptions } from '@/platform';
import { notify } from './notify';

export const SCAN_FAILURE_TEXT: Record<ScanFailureReason, string> = {
  noCamera: '未检测到可用的摄像头，请手动输入核销码',
  denied: '未获得摄像头权限，请在设置中允许使用摄像头，或手动输入核销码',
  insecure: '当前页面不是安全连接(HTTPS)，无法使用摄像头，请手动输入核销码',
};

const QR_FROM_CAMERA: ScanOptions = { onlyFromCamera: true, scanType: ['qrCode'] };

/** The scanned text, or null; on a camera failure toasts why and calls `onFailure` (focus the typed-code field). */
export async function scanCode(onFailure: () => void, options: ScanOptions = QR_FROM_CAMERA): Promise<string | null> {
  try {
    return await platform.scanner.scan(options);
  } catch (e) {
    if (!(e instanceof ScanFailure)) throw e;
    notify(SCAN_FAILURE_TEXT[e.reason], { duration: 3000 });
    onFailure();
    return null;
  }
}

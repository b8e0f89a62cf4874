/*
 * Checks what the member notices after a camera scan and after a verification outcome. The scanner
 * is scripted through the fake platform, which also records toasts, scans and feedback, while the
 * flash is looked up in the document itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/test/harness';
import { FLASH_MS, signalOutcome } from '@/components/successFlash/successFlash';
import { SCAN_FAILURE_TEXT, scanCode } from './scan';

describe('scanCode', () => {
  it.each([
    ['noCamera', '未检测到可用的摄像头，请手动输入核销码'],
    ['denied', '未获得摄像头权限，请在设置中允许使用摄像头，或手动输入核销码'],
    ['insecure', '当前页面不是安全连接(HTTPS)，无法使用摄像头，请手动输入核销码'],
  ] as const)('%s: one toast saying why, and the typed-code field is offered', async (reason, text) => {
    const fake = fakePlatform();
    fake.scanFailure = reason;
    const focus = vi.fn();
    // Null also stands for a cancelled scan, so the toast and the `focus` call are what set a
    // failure apart.
    expect(await scanCode(focus)).toBeNull();
    expect(fake.toasts).toEqual([{ text, icon: 'none', duration: 3000 }]);
    expect(SCAN_FAILURE_TEXT[reason]).toBe(text);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a read code', '80001001'],
    ['a cancelled scan', null],
  ])('%s passes through quietly', async (_what, result) => {
    const fake = fakePlatform();
    fake.scanResult = result;
    const focus = vi.fn();
    expect(await scanCode(focus)).toBe(result);
    // `scanCode` was called without options, so this pins its defaults: camera only, QR codes
    // only.
    expect(fake.scans).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }]);
    expect(fake.toasts).toEqual([]);
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('outcome signals', () => {
  afterEach(() => vi.useRealTimers());

  it('a success buzzes and shows the large state for a moment, without taking taps', () => {
    // Fake timers must be in place before the flash is shown, so that advancing by `FLASH_MS` can
    // remove it.
    vi.useFakeTimers();
    const fake = fakePlatform();
    signalOutcome('success', '核销成功');
    const flash = document.querySelector<HTMLElement>('.lumaro-success-flash');
    expect(fake.feedback).toEqual(['success']);
    expect(flash?.dataset.label).toBe('核销成功');
    signalOutcome('success', '核销成功');
    // A second success while the first flash is still showing must not stack another element.
    expect(document.querySelectorAll('.lumaro-success-flash')).toHaveLength(1);
    vi.advanceTimersByTime(FLASH_MS);
    expect(document.querySelector('.lumaro-success-flash')).toBeNull();
  });

  it('a refusal only sounds different', () => {
    const fake = fakePlatform();
    signalOutcome('refusal');
    expect(fake.feedback).toEqual(['refusal']);
    // Tests in a file share one document, so this also relies on the earlier flash having been
    // removed.
    expect(document.querySelector('.lumaro-success-flash')).toBeNull();
  });
});

/*
 * Records, as one ordered list of strings, the vant calls made by createWebToastAndLoading, so
 * that a test can compare both what was called and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('vant', () => ({
  showToast: (o: { message: string; type: string; duration: number }) => calls.push(`toast ${o.type} ${o.message} ${o.duration}`),
  showLoadingToast: (o: { message: string; forbidClick: boolean }) => calls.push(`loading ${o.message || '-'} mask=${o.forbidClick}`),
  closeToast: () => calls.push('close'),
}));
vi.mock('vant/es/toast/style/index', () => ({}));

/**
 * Imported only now, with the mocks registered and calls initialised.
 */
const { createWebToastAndLoading } = await import('./toast');

describe('web toasts and loading indicator', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold this very array.
    calls.length = 0;
  });

  it('hiding the indicator closes it, but never a toast that took its place', () => {
    const { toast, loading } = createWebToastAndLoading();
    loading.show({ text: '加载中' });
    loading.hide();
    loading.show({ mask: true });
    toast.show('网络异常，请稍后重试', { duration: 2000 });
    expect(loading.visible).toBe(false);
    // The toast has cleared loadingShown, so this hide returns early: the list has one 'close',
    // from the first hide.
    loading.hide();
    expect(calls).toEqual(['loading 加载中 mask=false', 'close', 'loading - mask=true', 'toast text 网络异常，请稍后重试 2000']);
  });

  it('text toasts use the default duration unless told; success shows its icon', () => {
    const { toast } = createWebToastAndLoading();
    toast.show('a');
    toast.show('识别成功', { duration: 5000 });
    toast.show('核销成功', { icon: 'success' });
    expect(calls).toEqual([`toast text a ${toast.defaultDuration}`, 'toast text 识别成功 5000', `toast success 核销成功 ${toast.defaultDuration}`]);
  });
});

// The scanners this screen relies on: the camera view of the web build and the simulated phone's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanFailure, type ScanFailureReason, type ScanOptions } from '@/platform';
import { createSimulatedScanner } from '@/platform/sandbox';
import { at } from '@/test/must';

/**
 * The mock factories below are hoisted above the imports, so the state they read must be hoisted
 * with them. A test steers the camera through problem, has and start, and reaches the decoders
 * built through instances.
 */
const camera = vi.hoisted(() => ({
  problem: null as ScanFailureReason | null,
  has: true as boolean | 'error',
  start: 'ok' as 'ok' | 'refused',
  instances: [] as { onDecode: (r: { data: string }) => void; stopped: boolean; destroyed: boolean; video: HTMLVideoElement }[],
}));

// whether the browser gives a camera is asked before the decoder starts
vi.mock('@/platform/web/camera', () => ({ cameraProblem: () => Promise.resolve(camera.problem) }));

vi.mock('qr-scanner', () => ({
  default: class {
    static hasCamera() {
      return camera.has === 'error' ? Promise.reject(new Error('no media devices')) : Promise.resolve(camera.has);
    }
    /**
     * The same object goes into camera.instances, so a test sees stop() and destroy() as flags on
     * its own entry.
     */
    private readonly me;
    constructor(video: HTMLVideoElement, onDecode: (r: { data: string }) => void) {
      this.me = { onDecode, stopped: false, destroyed: false, video };
      camera.instances.push(this.me);
    }
    /**
     * A refusal here is a plain Error, so the ScanFailure expected further down has to be made by
     * the scanner.
     */
    start() {
      return camera.start === 'ok' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
    }
    stop() {
      this.me.stopped = true;
    }
    destroy() {
      this.me.destroyed = true;
    }
  },
}));

const OPTIONS: ScanOptions = { onlyFromCamera: true, scanType: ['qrCode'] };
const view = () => document.querySelector('.lumaro-scanner');
/**
 * A zero timeout runs after the pending promise callbacks, which gives the scanner time to ask for
 * the camera and build its decoder.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('web camera scanner', () => {
  beforeEach(() => {
    camera.problem = null;
    camera.has = true;
    camera.start = 'ok';
    camera.instances = [];
  });
  // A view left by a failed test would otherwise be found by the next one.
  afterEach(() => view()?.remove());

  it('resolves with the first code read, skipping empty ones, and closes the camera', async () => {
    const { webScanner } = await import('@/platform/web/scanner');
    const result = webScanner.scan(OPTIONS);
    await tick();
    expect(view()).not.toBeNull();
    expect(view()!.contains(at(camera.instances, 0).video)).toBe(true);
    // An empty read must neither settle the scan nor close the view.
    at(camera.instances, 0).onDecode({ data: '' });
    expect(view()).not.toBeNull();
    at(camera.instances, 0).onDecode({ data: '80001001' });
    // This second read arrives before the result is awaited, and the first code must still win.
    at(camera.instances, 0).onDecode({ data: '80001002' });
    expect(await result).toBe('80001001');
    expect(view()).toBeNull();
    expect(camera.instances[0]).toMatchObject({ stopped: true, destroyed: true });
  });

  // Both ways out resolve with null rather than reject, so a caller can tell a cancelled scan from
  // a failed one.
  it.each([
    ['"取消" is tapped', () => (view()!.querySelector('button') as HTMLButtonElement).click()],
    ['Escape is pressed', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('resolves null when %s', async (_what, cancel) => {
    const { webScanner } = await import('@/platform/web/scanner');
    const result = webScanner.scan(OPTIONS);
    await tick();
    expect(view()!.querySelector('button')!.textContent).toBe('取消');
    cancel();
    expect(await result).toBeNull();
    expect(view()).toBeNull();
    expect(at(camera.instances, 0).destroyed).toBe(true);
  });

  // The last column counts decoders built: 0 when the camera check already names a problem, 1 when
  // the check passes and start() then rejects, which is reported as noCamera.
  it.each([
    ['there is no camera', () => (camera.problem = 'noCamera'), 'noCamera', 0],
    ['the camera is refused', () => (camera.problem = 'denied'), 'denied', 0],
    ['the page is not secure', () => (camera.problem = 'insecure'), 'insecure', 0],
    ['the camera goes away after the check', () => (camera.start = 'refused'), 'noCamera', 1],
  ])('rejects with the reason and leaves no view behind when %s', async (_what, arrange, reason, opened) => {
    arrange();
    const { webScanner } = await import('@/platform/web/scanner');
    // The rejection is turned into a value; a scan that resolved would give null and fail the
    // instance check.
    const failure = await webScanner.scan(OPTIONS).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ScanFailure);
    expect((failure as ScanFailure).reason).toBe(reason);
    expect(view()).toBeNull();
    expect(camera.instances).toHaveLength(opened);
  });

  it('a second scan while the view is open shares the first one', async () => {
    const { webScanner } = await import('@/platform/web/scanner');
    const a = webScanner.scan(OPTIONS);
    // No promise callback can run between the two calls, so sharing must already work while the
    // camera check is pending.
    const b = webScanner.scan(OPTIONS);
    await tick();
    expect(document.querySelectorAll('.lumaro-scanner')).toHaveLength(1);
    at(camera.instances, 0).onDecode({ data: 'X1' });
    expect([await a, await b]).toEqual(['X1', 'X1']);
  });
});

describe('simulated phone scanner', () => {
  // An empty answer counts as cancelled: '' reads as null, just as a dismissed prompt does.
  it.each([
    ['a typed code', '80001004', '80001004'],
    ['a cancelled prompt', null, null],
    ['an empty answer', '', null],
  ])('%s reads as %j', async (_what, answer, read) => {
    const asked: string[] = [];
    // The comma expression records the prompt's message and then returns the prepared answer.
    const scanner = createSimulatedScanner((m) => (asked.push(m), answer));
    expect(await scanner.scan(OPTIONS)).toBe(read);
    expect(asked).toEqual(['模拟扫码：请输入二维码内容']);
  });
});

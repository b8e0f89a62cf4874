/*
 * Checks how `cameraProblem` turns the page's state and `getUserMedia` failures into a reason, or
 * null when the camera opens. The environment is passed in, so no real camera is needed.
 */
import { describe, expect, it } from 'vitest';
import { cameraProblem, type CameraEnv } from './camera';

/**
 * The error's name decides the reason; the message is arbitrary.
 */
const refusing = (name: string): CameraEnv['mediaDevices'] => ({
  getUserMedia: () => Promise.reject(new DOMException('refused', name)),
});

describe('camera problems', () => {
  // The first row's rejection alone would give "denied", so "insecure" proves the page is checked
  // before the camera is requested.
  it.each<[string, CameraEnv, string | null]>([
    ['a page that is not secure', { isSecureContext: false, mediaDevices: refusing('NotAllowedError') }, 'insecure'],
    ['no camera API', { isSecureContext: true }, 'noCamera'],
    ['no camera', { isSecureContext: true, mediaDevices: refusing('NotFoundError') }, 'noCamera'],
    ['a camera held by another app', { isSecureContext: true, mediaDevices: refusing('NotReadableError') }, 'noCamera'],
    ['a refused permission', { isSecureContext: true, mediaDevices: refusing('NotAllowedError') }, 'denied'],
    ['a policy that forbids it', { isSecureContext: true, mediaDevices: refusing('SecurityError') }, 'denied'],
  ])('%s: %s', async (_what, env, reason) => {
    expect(await cameraProblem(env)).toBe(reason);
  });

  it('a camera that opens is released again before the scanner takes it', async () => {
    const stopped: string[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    expect(await cameraProblem({ isSecureContext: true, mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })).toBeNull();
    // A track left running could keep the camera busy when the scanner opens it.
    expect(stopped).toEqual(['video']);
  });
});

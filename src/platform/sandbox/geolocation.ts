// The simulated phone stands at one place: the sandbox's nearby places lie around it.
import type { LocationService } from '../types';

/** WGS84, in Shanghai's Lujiazui */
export const DEMO_POSITION = { longitude: 121.499718, latitude: 31.239703 } as const;

export function createSimulatedGeolocation(): LocationService {
  return { getLocation: () => Promise.resolve({ ...DEMO_POSITION }) };
}

/** `?device=sandbox` in the address (before the "#") turns the simulated phone on. */
export function wantsSimulatedDevice(search: string): boolean {
  return new URLSearchParams(search).get('device') === 'sandbox';
}

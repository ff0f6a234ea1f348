import type { DeviceOrientation } from './playerTypes';

/** Landscape on the side the device was last held on: mode 3 on landscapeRight, else mode 2. */
export function landscapeMode(last: DeviceOrientation | null): number {
  return last === 'landscapeRight' ? 3 : 2;
}

/**
 * The screen mode a reported orientation leads to, or null to stay: any way while auto-rotate is on,
 * else only a landscape player follows, from one landscape side to the other.
 */
export function followDevice(
  o: DeviceOrientation,
  autoRotate: boolean,
  portrait: boolean,
  mode: number,
): number | null {
  const landscape = o === 'landscapeLeft' ? 2 : o === 'landscapeRight' ? 3 : 0;
  if (autoRotate) {
    if (o === 'portraitUp') return 1;
    return landscape || null;
  }
  return !portrait && landscape && landscape !== mode ? landscape : null;
}

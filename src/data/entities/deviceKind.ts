import { platform } from '../../platform';

/**
 * Whether pictures and animations should be the tablet variants. The shell
 * plugs in the app's own tablet test; by default the screen's shorter side
 * decides (over 600 logical pixels is a tablet).
 */
export function screenIsTablet(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) > 600;
}

function platformTabletTest(): boolean {
  try {
    return screenIsTablet(platform.device.screenSize());
  } catch {
    return false;
  }
}

let tabletTest: () => boolean = platformTabletTest;

export function setTabletTest(test: (() => boolean) | null): void {
  tabletTest = test ?? platformTabletTest;
}

export function isTablet(): boolean {
  return tabletTest();
}

/** The device's variant of a two-file field, "" when that one is missing (never the other device's). */
export function pickForDevice(phone: string | null, tablet: string | null): string {
  return (isTablet() ? tablet : phone) ?? '';
}

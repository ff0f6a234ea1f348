export type Orientation = 'portrait' | 'landscape';

/** Wake lock, orientation lock and the device-orientation stream. */
export interface ScreenService {
  keepAwake(on: boolean): Promise<void>;
  lockOrientation(orientation: Orientation | 'any'): Promise<void>;
  currentOrientation(): Orientation;
  /** How the device is held, reported even while the screen is locked to portrait. */
  onDeviceOrientation(listener: (o: Orientation) => void): () => void;
}

/** The app's own native component: one channel, five methods. */
export interface NativeHost {
  /** One length in seconds per path, in order. */
  getAudioDuration(args: { path: string[] }): Promise<number[]>;
  setReminder(args: { time: number; title: string; content: string }): Promise<void>;
  clearReminder(): Promise<void>;
  goGooglePlay(): Promise<void>;
  /** 1 when the system auto-rotate setting is on. */
  getScreenRotation(): Promise<number>;
}

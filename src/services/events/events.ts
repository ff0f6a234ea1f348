import type { Download } from '../download/Download';

/** Tab reload request from the main page: 0 Home, 1 Programs, 2 Custom, 3 Progress. */
export class Refresh {
  static readonly eventName = 'Refresh';
  constructor(readonly tab: number) {}
}

/** A pose sheet's layout: 1 when the screen is taller than wide, else 2. */
export class ScreenState {
  static readonly eventName = 'ScreenState';
  constructor(readonly orientation: number) {}
}

/** Byte progress of a tracked download; `name` is its local path relative to the documents folder. */
export class OnProcess {
  static readonly eventName = 'OnProcess';
  constructor(readonly name: string) {}
}

/** A progress-queue job ended (success, failure or no connection). */
export class ProcessFinish {
  static readonly eventName = 'ProcessFinish';
  constructor(readonly download: Download) {}
}

/** A completion-queue job ended. */
export class CompleteFinish {
  static readonly eventName = 'CompleteFinish';
  constructor(readonly download: Download) {}
}

/** The content update has loaded the new catalogue. */
export class NotiUpdateComplete {
  static readonly eventName = 'NotiUpdateComplete';
}

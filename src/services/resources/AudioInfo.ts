import type { ResType } from './resType';

/** One sound file to make local. */
export class AudioInfo {
  constructor(
    /** The file name, as in the catalogue. */
    public name: string,
    /** The id whose change marks apply: the system sound's or the pose's. */
    public markId: number,
    public resType: ResType,
    /** Set by `Resources.cacheAudios` to the local path. */
    public localPath = '',
  ) {}
}

import { action, makeObservable, observable } from 'mobx';
import type { ProgramSoundData } from '../../data/entities';
import { Logic } from '../../kit/navigation/logic';

export interface BgmDeps {
  /** Copies of the catalogue's background-music entries. */
  bgmList(): ProgramSoundData[];
  /** Previews a choice; hears back before it returns whether the piece plays (its file is local). */
  preview(musicId: number, onResult: (playing: boolean) => void): void;
  stopPreview(): void;
  downloadFailed(): void;
  close(result: number): void;
}

/** Compares by character code: "Z…" before "a…", and a name before a longer one it begins. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The background-music chooser: previews a tapped choice and selects it once it plays. */
export class BgmMusicSettingLogic extends Logic {
  bgmList: ProgramSoundData[] = [];
  selectedId = 0;
  private closed = false;

  constructor(
    private readonly deps: BgmDeps,
    musicId: number,
  ) {
    super();
    this.selectedId = musicId;
    makeObservable(this, { bgmList: observable, selectedId: observable, load: action, musicClick: action });
  }

  override onReady(): void {
    this.load();
  }

  load(): void {
    this.bgmList = [...this.deps.bgmList()].sort((a, b) => byCode(a.displayName ?? '', b.displayName ?? ''));
  }

  /** A piece is selected only when its preview plays, that is once its file exists. */
  musicClick(choice: number): void {
    let accepted = false;
    this.deps.preview(choice, (playing) => (accepted = playing));
    if (accepted) this.selectedId = choice;
    else this.deps.downloadFailed();
  }

  pageBack(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(this.selectedId);
  }

  override onClose(): void {
    this.deps.stopPreview();
  }
}

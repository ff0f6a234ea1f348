import { action, makeObservable, observable } from 'mobx';
import type { CustomWorkoutEntity } from '../../data/entities';
import { tr } from '../../data/i18n';
import type { MusicSetting } from '../../data/settings';
import { stored } from '../../data/user/jsonListStore';
import { Logic } from '../../kit/navigation/logic';

export interface MusicSettingDeps {
  /** The shared settings object itself: a change here is seen by every reader at once. */
  musicSetting: MusicSetting;
  customWorkout(id: number): CustomWorkoutEntity | null;
  /** Settles once stored; a failed write takes the change back (and the user hears of it). */
  saveCustom(workout: CustomWorkoutEntity): Promise<void> | void;
  /** The background-music chooser; settles with the chosen id. */
  chooseMusic(musicId: number): Promise<number>;
  /** The voice wheel; settles with the chosen row, or null on cancel. */
  pickVoice(labels: string[], index: number): Promise<number | null>;
  /** Makes every background-music file local, so previews find them. */
  cacheBgm(): void;
}

/**
 * The music and voice settings. Every change is stored the moment it is made; a player that opened
 * the page applies them when it resumes.
 */
export class MusicSettingLogic extends Logic {
  pageType = 1;
  id = 0;
  customWorkout: CustomWorkoutEntity | null = null;
  voiceGuidanceTypeList: string[] = [];
  /** Bumped on every change, so the cards redraw. */
  version = 0;

  constructor(
    private readonly deps: MusicSettingDeps,
    private readonly args?: { pageType: number; id: number },
  ) {
    super();
    makeObservable(this, {
      version: observable,
      customWorkout: observable,
      setContent: action,
      setSwitch: action,
      setVolume: action,
      notify: action,
    });
  }

  get musicSetting(): MusicSetting {
    return this.deps.musicSetting;
  }

  override onInit(): void {
    if (this.args) this.setContent(this.args.pageType, this.args.id);
  }

  override onReady(): void {
    this.voiceGuidanceTypeList = [tr('txt-020'), tr('txt-022')];
    this.deps.cacheBgm();
  }

  setContent(pageType: number, id: number): void {
    this.pageType = pageType;
    this.id = id;
    if (pageType === 2) this.customWorkout = this.deps.customWorkout(id);
  }

  notify(): void {
    this.version++;
  }

  /** 1 the music switch, 2 the voice guidance switch. */
  setSwitch(index: number, value: boolean): void {
    if (index === 1) this.musicSetting.setMusicSwitch(value);
    else this.musicSetting.setVoiceGuidanceSwitch(value);
    this.notify();
  }

  setVolume(index: number, value: number): void {
    const v = Math.min(1, Math.max(0, value));
    if (index === 1) this.musicSetting.setMusicVolume(v);
    else this.musicSetting.setVoiceGuidanceVolume(v);
    this.notify();
  }

  /** The music choice shown: the custom workout's own on page type 2, else the shared one. */
  get musicChoice(): number {
    void this.version;
    if (this.pageType === 2) return this.customWorkout?.musicId ?? -1;
    return this.musicSetting.musicType;
  }

  getVoiceGuidanceTypeName(): string {
    return this.musicSetting.voiceGuidanceType !== 0 ? tr('txt-022') : tr('txt-021');
  }

  /** 1 the background-music chooser, 2 the voice wheel; settles once the choice is stored. */
  async clickSelect(index: number): Promise<void> {
    if (index === 1) {
      const result = await this.deps.chooseMusic(this.musicChoice);
      const custom = this.customWorkout;
      const before = custom?.musicId;
      let write: Promise<void> | void = undefined;
      this.runAction(() => {
        if (this.pageType === 2 && custom) {
          custom.musicId = result;
          write = this.deps.saveCustom(custom);
        } else if (this.pageType !== 2) {
          this.musicSetting.setMusicTypee(result);
        }
        this.notify();
      });
      // A choice that could not be stored is not shown as made.
      if (custom && before !== undefined && !(await stored(write)) && this.customWorkout === custom) {
        this.runAction(() => {
          custom.musicId = before;
          this.notify();
        });
      }
      return;
    }
    if (this.pageType === 3) return;
    const chosen = await this.deps.pickVoice(
      this.voiceGuidanceTypeList,
      this.musicSetting.voiceGuidanceType === 0 ? 0 : 1,
    );
    if (chosen === null) return;
    this.runAction(() => {
      this.musicSetting.setVoiceGuidanceType(chosen);
      this.notify();
    });
  }

  private runAction(fn: () => void): void {
    action(fn)();
  }
}

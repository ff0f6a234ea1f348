/*
 * Checks that the lazy adapters fetch their code no earlier than needed and treat calls made
 * meanwhile correctly. A gate holds the load back while a test acts on the adapter; opening it and
 * flushing lets the queued work reach a recording fake, whose log is then compared with the
 * expected calls.
 */
import { describe, expect, it } from 'vitest';
import type { AudioMode, AudioPlayer, AudioSource, AudioSystem } from '../audio';
import type { ConnectionType, NetworkService } from '../network';
import { LazyAudioSystem, LazyNetworkService, lazyService } from './lazy';

/** A load the test finishes when it wants. */
function gate<T>(value: T) {
  // Assigned inside the Promise executor, which runs at once, so it is set before the object below
  // is built.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let loads = 0;
  return {
    load: async () => {
      loads++;
      await opened;
      return value;
    },
    open,
    // A getter, so a test reads the current count and not the 0 it held when the gate was made.
    get loads() {
      return loads;
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class RecordingPlayer implements AudioPlayer {
  playing = false;
  constructor(
    readonly mode: AudioMode,
    private readonly log: string[],
  ) {}
  async play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void> {
    this.log.push(`play ${source.src}${options?.volume !== undefined ? ` @${options.volume}` : ''}`);
    this.playing = true;
  }
  pause(): void {
    this.log.push('pause');
  }
  resume(): void {
    this.log.push('resume');
  }
  stop(): void {
    this.log.push('stop');
  }
  setVolume(volume: number): void {
    this.log.push(`volume ${volume}`);
  }
  setLoop(loop: boolean): void {
    this.log.push(`loop ${loop}`);
  }
  onComplete(listener: (() => void) | null): void {
    this.log.push(listener ? 'listener' : 'no listener');
  }
  dispose(): void {
    this.log.push('dispose');
  }
}

function recordingAudio(log: string[]): AudioSystem {
  return {
    createPlayer: (mode) => new RecordingPlayer(mode, log),
    wake: () => log.push('wake'),
  };
}

const cue: AudioSource = { src: 'assets/souds/a.mp3', kind: 'asset' };
const other: AudioSource = { src: 'assets/souds/b.mp3', kind: 'asset' };

describe('adapters whose code loads at first use', () => {
  it('pass the calls made while loading on in order, and load again after a failed load', async () => {
    const calls: string[] = [];
    let fail = true;
    const service = lazyService(async () => {
      if (fail) throw new Error('offline');
      return {
        toast: async (text: string) => void calls.push(`toast ${text}`),
        selectionVibrate: async () => void calls.push('vibrate'),
      };
    });
    // The failed call is not replayed, so "toast a" never appears. Its rejection clears the kept
    // promise, and "toast b" starts a second load that the next two calls share.
    await expect(service.toast('a')).rejects.toThrow('offline');
    fail = false;
    await Promise.all([service.toast('b'), service.selectionVibrate(), service.toast('c')]);
    expect(calls).toEqual(['toast b', 'vibrate', 'toast c']);
  });

  it.each([
    {
      name: 'settings and a listener made before the code came are handed over before the play',
      act: (p: AudioPlayer) => {
        p.setVolume(0.4);
        p.setLoop(true);
        p.onComplete(() => {});
        void p.play(cue);
      },
      log: ['volume 0.4', 'loop true', 'listener', 'play assets/souds/a.mp3'],
    },
    {
      name: 'a play overtaken by another plays the later one only',
      act: (p: AudioPlayer) => {
        void p.play(cue);
        // The first play holds generation 1 and this one raises it to 2, so the first returns
        // without playing once the code is in. The volume is logged twice: it is stored as a
        // setting, handed over when the real player is made, and passed again with play.
        void p.play(other, { volume: 0.5 });
      },
      log: ['volume 0.5', 'play assets/souds/b.mp3 @0.5'],
    },
    {
      name: 'a play stopped before the code came never starts',
      // The load still runs and a real player is made, but stop has raised the generation, so the
      // waiting play gives up.
      act: (p: AudioPlayer) => (void p.play(cue), p.stop()),
      log: [],
    },
    {
      name: 'a pause while the code loads pauses what starts',
      // The pause is only remembered until the real player exists, then applied straight after its
      // play.
      act: (p: AudioPlayer) => (void p.play(cue), p.pause()),
      log: ['play assets/souds/a.mp3', 'pause'],
    },
    {
      name: 'a player disposed before the code came is disposed and plays nothing',
      // The real player is made all the same and disposed at once, before the waiting play checks
      // whether it may go on.
      act: (p: AudioPlayer) => (void p.play(cue), p.dispose()),
      log: ['dispose'],
    },
  ])('audio: $name', async ({ act, log }) => {
    const seen: string[] = [];
    const code = gate(recordingAudio(seen));
    const audio = new LazyAudioSystem(code.load);
    const player = audio.createPlayer('lowLatency');
    act(player);
    expect(player.playing).toBe(false);
    code.open();
    await flush();
    expect(seen).toEqual(log);
    // One load even in the case with two plays, since both wait for the same promise.
    expect(code.loads).toBe(1);
  });

  it('audio: fetches the code only when first needed, and a wake reaches it', async () => {
    const seen: string[] = [];
    const code = gate(recordingAudio(seen));
    const audio = new LazyAudioSystem(code.load);
    audio.createPlayer('media');
    // Making a player costs no download; the wake below is what starts it.
    expect(code.loads).toBe(0);
    audio.wake();
    code.open();
    await flush();
    expect(seen).toEqual(['wake']);
  });

  it('network: a listener removed while the code loads is never added', async () => {
    const listeners: ((t: ConnectionType) => void)[] = [];
    const service: NetworkService = {
      status: async () => 'wifi',
      onChange: (l) => {
        listeners.push(l);
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    };
    const code = gate(service);
    const network = new LazyNetworkService(code.load);
    const early = network.onChange(() => {});
    // Unsubscribing before the load ends sets a flag that keeps this listener from being handed to
    // the service.
    early();
    const kept = network.onChange(() => {});
    code.open();
    // Waiting for the status is enough to see the subscription made: it queues on the same load
    // after the kept listener, so that one is added first.
    expect(await network.status()).toBe('wifi');
    expect(listeners).toHaveLength(1);
    kept();
    expect(listeners).toHaveLength(0);
  });
});

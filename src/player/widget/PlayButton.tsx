/*
 * Draws the player's buttons and reports taps to the owner, which answers through a handle. A tap
 * on play/pause only asks for the change; the picture follows when the owner calls pause or
 * setPlayState, or when the resume ring runs out. The ref `s` holds the truth for tap and timer
 * code, and the React state mirrors it for drawing. Previous and next are blocked both by the ring
 * and by a short lock after a tap, while music and landscape work at any time.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { imageAsset, imgWidgetFit } from '../../kit/images';
import { platform } from '../../platform';
import { resumeArc } from './arcs';
import type { ControlKey, PlayButtonHandle } from './handles';
import { animate, useControlKey } from './useControlKey';

export const RESUME_RING_MS = 3000;
export const LOCK_MS = 350;

const ACTIVE = '#454545';
const INACTIVE = '#9E9E9E';

/**
 * Asks the platform for the picture's address and falls back to the plain asset path when that
 * lookup throws, so an icon's render does not fail with it.
 */
function assetUrl(name: string): string {
  try {
    return platform.assets.url(imageAsset(name));
  } catch {
    return imageAsset(name);
  }
}

/** A built-in icon drawn in one colour (its picture used as a mask). */
export function TintedIcon({ name, size, color }: { name: string; size: number; color: string }) {
  const url = `url("${assetUrl(name)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  // Block display is needed because an inline span ignores width and height, and with no content
  // it would have no area to colour.
  return <span aria-hidden="true" style={{ display: 'block', ...style }} />;
}

export interface PlayButtonProps {
  onMusic: () => void;
  onLast: () => void;
  onPlay: (play: boolean) => void;
  onNext: () => void;
  onScreen: () => void;
  controlKey?: ControlKey<PlayButtonHandle>;
}

/** The row of player buttons: music, previous, play/pause with its resume ring, next and to landscape. */
export function PlayButton({ onMusic, onLast, onPlay, onNext, onScreen, controlKey }: PlayButtonProps) {
  const [isPlay, setIsPlay] = useState(true);
  const [value, setValue] = useState<number | null>(null);
  const [isLock, setIsLock] = useState(false);
  const live = useRef(true);
  // The handle's closures date from the first render, where isPlay and value would stay at their
  // initial values. The ref also changes at once, so a second tap before the next render already
  // sees it.
  const s = useRef({ isPlay: true, isAnimating: false });
  const stopRing = useRef<(() => void) | null>(null);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const props = useRef({ onLast, onNext, onPlay });
  // With no dependency list this runs after every render, so `props` holds the callbacks the owner
  // passed last.
  useEffect(() => {
    props.current = { onLast, onNext, onPlay };
  });

  const [handle] = useState<PlayButtonHandle>(() => {
    const setPlay = (v: boolean) => {
      s.current.isPlay = v;
      if (live.current) setIsPlay(v);
    };
    // Ends the ring early. The canceller from animate skips the done callback, so the flag and the
    // drawn value are reset here, and the switch to playing that a finished ring makes does not
    // happen.
    const stop = () => {
      stopRing.current?.();
      stopRing.current = null;
      s.current.isAnimating = false;
      if (live.current) setValue(null);
    };
    return {
      pause() {
        stop();
        setPlay(false);
      },
      playAnaimtion() {
        if (s.current.isAnimating) return;
        // Set before the first frame, so a tap or a second call straight after this one is already
        // turned away.
        s.current.isAnimating = true;
        setValue(0);
        stopRing.current = animate(
          RESUME_RING_MS,
          (t) => live.current && setValue(t),
          () => {
            stopRing.current = null;
            s.current.isAnimating = false;
            if (live.current) setValue(null);
            // A ring that runs its full 3 s switches the look to playing by itself. onPlay is not
            // called, so the owner gets no callback from here.
            setPlay(true);
          },
        );
      },
      setPlayState(playing: boolean) {
        setPlay(playing);
      },
      get isAnimating() {
        return s.current.isAnimating;
      },
    };
  });
  useControlKey(controlKey, handle);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      stopRing.current?.();
      if (lockTimer.current !== null) clearTimeout(lockTimer.current);
    };
  }, []);

  // Compared with null because 0 is a real value: it is the ring's first frame, when only the head
  // dot is drawn.
  const animating = value !== null;
  const step = (which: 'onLast' | 'onNext') => {
    // The check must come before the timer below is set, or the tap would find its own lock. It
    // reads the refs, not isLock, which lags until the next render. A tap during the ring calls
    // nothing but still starts the lock.
    if (!s.current.isAnimating && lockTimer.current === null) props.current[which]();
    // A tap during the lock does nothing and starts it over.
    if (lockTimer.current !== null) clearTimeout(lockTimer.current);
    setIsLock(true);
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      if (live.current) setIsLock(false);
    }, LOCK_MS);
  };
  const tint = animating || isLock ? INACTIVE : ACTIVE;
  const ring = value !== null ? resumeArc(value) : null;
  const box = (size: number): CSSProperties => ({
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  return (
    <div
      className="lv-play-row"
      data-testid="play-button-row"
      style={{ width: '100%', height: 84, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <button type="button" className="lv-plain-button" aria-label={tr('player-002')} style={box(42)} onClick={onMusic}>
        <span style={{ padding: 10 }}>{imgWidgetFit(22, 22, 'img_btn_music', 'contain')}</span>
      </button>
      <span style={{ width: 14 }} />
      <button
        type="button"
        className="lv-plain-button"
        aria-label={tr('player-003')}
        aria-disabled={animating || isLock}
        style={box(42)}
        onClick={() => step('onLast')}
      >
        <TintedIcon name="img_btn_last" size={22} color={tint} />
      </button>
      <span style={{ width: 24 }} />
      <div style={{ ...box(81), position: 'relative' }}>
        <button
          type="button"
          className="lv-plain-button"
          aria-label={isPlay ? tr('player-005') : tr('player-004')}
          aria-disabled={animating}
          data-testid="play-pause"
          data-state={animating ? 'resuming' : isPlay ? 'playing' : 'paused'}
          style={box(81)}
          onClick={() => {
            // The button is only marked aria-disabled, which does not stop clicks, so the ring has
            // to be checked here. Otherwise the owner is asked for the opposite state: false while
            // playing, true while paused.
            if (s.current.isAnimating) return;
            props.current.onPlay(!s.current.isPlay);
          }}
        >
          {imgWidgetFit(80, 80, isPlay ? 'img_exercising_button_play' : 'img_exercising_button_pause', 'contain')}
        </button>
        {ring && (
          <svg
            width={81}
            height={81}
            viewBox="0 0 81 81"
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          >
            {/* A white band under the ring keeps it apart from the button's own coral disc. */}
            {ring.path && (
              <path d={ring.path} fill="none" stroke={colors.white} strokeWidth={7.8} strokeLinecap="round" />
            )}
            <circle cx={ring.dot![0]} cy={ring.dot![1]} r={4.8} fill={colors.white} />
            {ring.path && (
              <path d={ring.path} fill="none" stroke={colors.accent} strokeWidth={4.8} strokeLinecap="round" />
            )}
            {ring.dot && <circle cx={ring.dot[0]} cy={ring.dot[1]} r={3.3} fill={colors.accent} />}
          </svg>
        )}
      </div>
      <span style={{ width: 24 }} />
      <div style={box(42)}>
        <button
          type="button"
          className="lv-plain-button"
          aria-label={tr('player-006')}
          aria-disabled={animating || isLock}
          style={box(22)}
          onClick={() => step('onNext')}
        >
          <TintedIcon name="img_btn_next" size={22} color={tint} />
        </button>
      </div>
      <span style={{ width: 14 }} />
      <button
        type="button"
        className="lv-plain-button"
        aria-label={tr('player-007')}
        style={box(42)}
        onClick={onScreen}
      >
        {imgWidgetFit(22, 22, 'img_btn_landscape', 'contain')}
      </button>
    </div>
  );
}

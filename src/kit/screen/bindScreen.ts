import { autorun } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';
import { screenUtil, type ScreenAdapter, type Size } from './screenUtil';

/** Where the screen size comes from (the platform's device service). */
export interface ScreenSizeSource {
  screenSize(): Size;
  onScreenSize(listener: (size: Size) => void): () => void;
}

export interface ScreenAdaptationOptions {
  adapter?: ScreenAdapter;
  source?: ScreenSizeSource;
  /** The element that receives the CSS variables; defaults to the document's root. */
  root?: HTMLElement;
}

/**
 * Follows the screen size and keeps `--w`, `--h`, `--sp`, `--r` and `--fit` (one design unit in px) on the root,
 * so styles can say `calc(16 * var(--w))`. Returns a function that stops following.
 */
export function startScreenAdaptation(options: ScreenAdaptationOptions = {}): () => void {
  const adapter = options.adapter ?? screenUtil;
  const source = options.source ?? platform.device;
  const root = options.root ?? document.documentElement;
  adapter.setSize(source.screenSize());
  const unsubscribe = source.onScreenSize((size) => adapter.setSize(size));
  const stopCss = autorun(() => {
    root.style.setProperty('--w', `${adapter.scaleWidth}px`);
    root.style.setProperty('--h', `${adapter.scaleHeight}px`);
    root.style.setProperty('--sp', `${adapter.scaleText}px`);
    root.style.setProperty('--r', `${adapter.scaleRadius}px`);
    root.style.setProperty('--fit', `${adapter.scaleFit}px`);
  });
  return () => {
    unsubscribe();
    stopCss();
  };
}

/** Resolves once the source has reported a real size (a WebView may report 0 × 0 at first). */
export function whenScreenKnown(
  source: ScreenSizeSource = platform.device,
  adapter: ScreenAdapter = screenUtil,
): Promise<void> {
  const known = (s: Size) => s.width > 0 && s.height > 0;
  if (known(source.screenSize())) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = source.onScreenSize((s) => {
      if (!known(s)) return;
      stop();
      adapter.setSize(s);
      resolve();
    });
  });
}

/**
 * Holds a design size while the calling page is mounted (the latest mounted page wins); releasing
 * it on unmount brings the one beneath back.
 */
export function useDesignSize(size: Size, adapter: ScreenAdapter = screenUtil): void {
  const claim = useRef<ReturnType<ScreenAdapter['claimDesignSize']> | null>(null);
  useLayoutEffect(() => {
    const c = adapter.claimDesignSize(size);
    claim.current = c;
    return () => {
      c.release();
      claim.current = null;
    };
    // The claim is taken once per mount; size changes go through update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adapter]);
  useLayoutEffect(() => {
    claim.current?.update(size);
  }, [size.width, size.height]); // eslint-disable-line react-hooks/exhaustive-deps
}

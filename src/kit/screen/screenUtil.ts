import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export interface Size {
  width: number;
  height: number;
}

/** The design size the layouts are drawn for, and its landscape counterpart. */
export const DESIGN_PORTRAIT: Readonly<Size> = { width: 375, height: 812 };
export const DESIGN_LANDSCAPE: Readonly<Size> = { width: 812, height: 375 };

/** A design size held by a page while it is open; the latest claim wins over the base design. */
export interface DesignClaim {
  update(size: Size): void;
  release(): void;
}

/**
 * Scales design sizes to the screen: w = width / design width, h = height / design height,
 * sp = the width factor, r = the smaller of w and h (a portrait design in a landscape window scales
 * by the short side both ways). Observable, so views re-render on a change.
 */
export class ScreenAdapter {
  /** Logical screen size. Until one is known the design size stands in (factors 1). */
  width: number;
  height: number;
  base: Size;
  private readonly claims = observable.array<{ size: Size }>([], { deep: false });

  constructor(design: Size = DESIGN_PORTRAIT) {
    this.base = { ...design };
    this.width = design.width;
    this.height = design.height;
    makeObservable(this, {
      width: observable,
      height: observable,
      base: observableRef,
      design: computed,
      scaleWidth: computed,
      scaleHeight: computed,
      scaleText: computed,
      scaleRadius: computed,
      scaleFit: computed,
      upright: computed,
      setSize: action,
      setDesignSize: action,
      claimDesignSize: action,
    });
  }

  /** The design size in force. */
  get design(): Size {
    return this.claims.length ? this.claims[this.claims.length - 1].size : this.base;
  }

  /**
   * A portrait design in a landscape window (where the portrait lock is refused): sizes follow the
   * window's short side, both ways, as on the device held upright, and the page scrolls for the rest.
   * Scaling across by the long side and down by the short one would draw text twice the size of the
   * boxes it sits in.
   */
  get upright(): boolean {
    return this.design.height > this.design.width && this.width > this.height;
  }

  get scaleWidth(): number {
    return (this.upright ? this.height : this.width) / this.design.width;
  }

  get scaleHeight(): number {
    return this.upright ? this.scaleWidth : this.height / this.design.height;
  }

  get scaleText(): number {
    return this.scaleWidth;
  }

  get scaleRadius(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  /**
   * The text scale, but never below 1: a box or an offset beside scaled text keeps its design number
   * up to the design size and grows with the text on larger screens, so the text never outgrows it.
   */
  get scaleFit(): number {
    return Math.max(1, this.scaleText);
  }

  setSize(size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this.width = size.width;
    this.height = size.height;
  }

  /** Sets the base design size (what the app starts with). */
  setDesignSize(size: Size): void {
    if (!(size.width > 0 && size.height > 0)) throw new RangeError(`bad design size ${size.width}x${size.height}`);
    this.base = { ...size };
  }

  /** Puts `size` in force until released (e.g. 812 x 375 while a page shows in landscape). */
  claimDesignSize(size: Size): DesignClaim {
    const entry = observable({ size: { ...size } }, { size: observableRef });
    this.claims.push(entry);
    return {
      update: action((next: Size) => {
        entry.size = { ...next };
      }),
      release: action(() => {
        this.claims.remove(entry);
      }),
    };
  }

  w(n: number): number {
    return n * this.scaleWidth;
  }

  h(n: number): number {
    return n * this.scaleHeight;
  }

  sp(n: number): number {
    return n * this.scaleText;
  }

  r(n: number): number {
    return n * this.scaleRadius;
  }

  fit(n: number): number {
    return n * this.scaleFit;
  }
}

/** The app's screen adaptation. */
export const screenUtil = new ScreenAdapter();

/** `n` design units across, in px. */
export const w = (n: number): number => screenUtil.w(n);
/** `n` design units down, in px. */
export const h = (n: number): number => screenUtil.h(n);
/** A font size of `n` design units, in px. */
export const sp = (n: number): number => screenUtil.sp(n);
/** A radius (or any size that must fit both ways) of `n` design units, in px. */
export const r = (n: number): number => screenUtil.r(n);
/** A box or offset of `n` design units beside scaled text: `n` up to the design size, growing with the text beyond it. */
export const fit = (n: number): number => screenUtil.fit(n);

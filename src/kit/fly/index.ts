export { PiuAnimation, flyFrame, flyPath, PathMeasure, easeOutExpo, FLY_DURATION_MS } from './PiuAnimation';
export type { AddAnimationOptions, FlyFrame, FlyGeometry, Point } from './PiuAnimation';

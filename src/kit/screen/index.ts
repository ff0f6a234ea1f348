export { ScreenAdapter, screenUtil, w, h, sp, r, fit, DESIGN_PORTRAIT, DESIGN_LANDSCAPE } from './screenUtil';
export type { Size, DesignClaim } from './screenUtil';
export { startScreenAdaptation, whenScreenKnown, useDesignSize } from './bindScreen';
export type { ScreenSizeSource, ScreenAdaptationOptions } from './bindScreen';

export { SponRatingWidget, ratingAt, STAR_COUNT, MAX_RATING } from './SponRatingWidget';
export type { SponRatingWidgetProps } from './SponRatingWidget';

/*
 * Draws the exercise steps as a horizontal strip and slides that strip so the step named by the
 * controller's index is centred. The component keeps no state: as an observer it redraws when the
 * observable index changes, works out a shift and hands it to the track as a transform. The info
 * button sends its step's index back through onInfo.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { imgNetwork, imgWidgetFit } from '../../kit/images';
import { isRestItem } from '../../services/audio/steps';
import { ResType } from '../../services/resources/resType';
import type { PlayStep, SwiperController } from '../core/playerTypes';

/**
 * A page's share of the width, used both for the page width and for the shift, so the two must
 * stay equal or pages drift further off centre with each step.
 */
const PAGE = 0.85;

/**
 * The pose pictures, one page per step; the player alone turns them (no dragging). The current page sits
 * in the middle at 85 % of the width, its neighbours at 85 % scale at both sides.
 */
export const PoseCarousel = observer(function PoseCarousel({
  steps,
  controller,
  onInfo,
}: {
  steps: readonly PlayStep[];
  controller: SwiperController;
  onInfo: (index: number) => void;
}) {
  // Limits the index at the upper end: 3 steps with index 5 show page 2, and an empty list gives 0
  // instead of -1.
  const index = Math.min(controller.index, Math.max(0, steps.length - 1));
  // Percent of the track's own width, the same base as the page widths. The 7.5 % margin centres
  // page 0; page 2 gives (0.075 - 1.7) * 100 = -162.5.
  const offset = ((1 - PAGE) / 2 - index * PAGE) * 100;
  return (
    <div className="lv-carousel" role="group" aria-roledescription="carousel" aria-label={tr('player-013')}>
      <div className="lv-carousel__track" style={{ transform: `translateX(${offset}%)` }}>
        {steps.map((step, i) => {
          // May be absent; the page is still drawn with an empty name, so page positions keep
          // matching step indices.
          const pose = step.exerciseData;
          return (
            <div
              key={i}
              className={i === index ? 'lv-carousel__page lv-carousel__page--current' : 'lv-carousel__page'}
              aria-hidden={i === index ? undefined : true}
              data-testid={i === index ? 'carousel-current' : undefined}
              style={{ width: `${PAGE * 100}%` }}
            >
              <div className="lv-carousel__picture" role="img" aria-label={pose?.name ?? ''}>
                {imgNetwork(pose?.getGif() ?? '', ResType.exercises)}
              </div>
              {!isRestItem(step) && (
                <button
                  type="button"
                  className="lv-plain-button lv-carousel__info"
                  aria-label={`${tr('player-009')}: ${pose?.name ?? ''}`}
                  tabIndex={i === index ? 0 : -1}
                  onClick={() => onInfo(i)}
                >
                  {imgWidgetFit(24, 24, 'img_infos', 'contain')}
                </button>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/*
 * Shows one pose, looked up by id when the logic is created: video on top, then name, facts and
 * tips, or a message when the id names no pose. The logic always holds a pose object, so the video
 * area and the back button are drawn in both cases and the user can leave either way.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { h } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold, nullDataWidget } from '../../kit/text';
import { youtubePlayerWidget } from '../../kit/video';
import { DataManager } from '../../services/catalogue/DataManager';
import { PosesDetailsLogic, type PosesDetailsDeps } from './PosesDetailsLogic';
import './posesDetails.css';

export interface PosesDetailsPageProps {
  id: number;
  /** Fakes for tests; the running app's catalogue otherwise. */
  deps?: PosesDetailsDeps;
}

/**
 * Pairs an icon with the pose field printed under it, in display order. "as const" keeps the field
 * names as literal types, which lets pose[field] type-check as a property of ExerciseData.
 */
const FACTS = [
  ['img_difficulty', 'difficulty'],
  ['img_position', 'position'],
  ['img_focus', 'focus'],
  ['img_bodyPart', 'bodyPart'],
] as const;

/** A pose's video, name, four facts and how-to tips. */
export const PosesDetailsView = observer(function PosesDetailsView({ id, deps }: PosesDetailsPageProps) {
  const route = useRoute();
  const logic = useLogic(() => {
    // The catalogue is fetched inside the callback, so DataManager.instance is touched only at a
    // lookup and never when a test passes its own deps.
    const created = new PosesDetailsLogic(deps ?? { getExercise: (n) => DataManager.instance.getExercise(n) });
    // Runs before the first render, so the initial found = true is never drawn for an unknown id.
    created.setContent(id);
    return created;
  });
  // Reading pose is what subscribes this component, as found is a plain field. setContent sets
  // found first and then assigns a different pose object, so a redraw caused by the pose sees the
  // matching flag.
  const pose = logic.pose;
  return (
    <div className="lv-pose-details" data-testid="pose-details-page">
      <div className="lv-pose-details__video" style={{ height: h(210) }}>
        {youtubePlayerWidget(pose.videoLink)}
        <button
          type="button"
          className="lv-plain-button lv-pose-details__back"
          onClick={() => route.pop()}
          aria-label={tr('kit-001')}
        >
          <AssetImage name="img_back_yuan" width={32} height={32} fit="contain" />
        </button>
      </div>
      {logic.found ? (
        <div className="lv-scroll lv-pose-details__body">
          <h1 className="lv-pose-details__name">{myTextSemiBold(pose.name ?? '', 24, colors.text)}</h1>
          <div className="lv-pose-details__facts">
            {FACTS.map(([icon, field]) => (
              <div key={field} className="lv-pose-details__fact">
                <AssetImage name={icon} width={h(64)} height={h(64)} fit="contain" />
                <div style={{ height: 12 }} />
                {myTextMedium(pose[field] ?? '', 13, colors.textDark, { isCenter: true })}
              </div>
            ))}
          </div>
          <section className="lv-pose-details__tips" aria-label={tr('txt-216')}>
            <h2 className="lv-pose-details__tips-title">{myTextSemiBold(tr('txt-216'), 17, colors.text)}</h2>
            <ul className="lv-pose-details__list">
              {(pose.description ?? []).map((tip, i) => (
                <li key={i} className="lv-pose-details__tip">
                  <span className="lv-pose-details__dot" aria-hidden="true" />
                  {myTextRegular(tip, 14, colors.textDark)}
                </li>
              ))}
            </ul>
          </section>
        </div>
      ) : (
        <div className="lv-pose-details__missing">{nullDataWidget(tr('txt-088'))}</div>
      )}
    </div>
  );
});

export const PosesDetailsPage = definePage<PosesDetailsPageProps>('PosesDetailsPage', PosesDetailsView);

/*
 * Draws the page shown after a finished workout and connects its logic to the app's store,
 * catalogue, navigator and toast. The view makes the dependencies and the logic, then picks a
 * layout by pageType: picture, stars and tags for 1, a summary with three faces otherwise. Taps go
 * into WorkoutCompleteLogic, whose observable fields redraw the observer components. Leaving comes
 * back through the same dependencies: the logic first has the finished pages closed, and only then
 * may push the reminders or rate-us page onto what remains of the stack.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { colors } from '../../kit/colors';
import { imageAsset, imgNetwork, imgWidgetFit } from '../../kit/images';
import { appNavigator, definePage, useLogic, useWillPop, type Navigator } from '../../kit/navigation';
import { SponRatingWidget } from '../../kit/rating';
import { DESIGN_PORTRAIT, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myShowModalBottomSheet } from '../../kit/sheet';
import { myTextBold, myTextMedium, myTextMediumLine, myTextRegular, myTextSemiBold } from '../../kit/text';
import { platform } from '../../platform';
import { DataManager } from '../../services/catalogue/DataManager';
import { ResType } from '../../services/resources/resType';
import { MAIN_PAGE_ROUTE } from '../../services/utils/MyUtils';
import { ReminderPage } from '../../shell/reminder/ReminderPage';
import { RateUsPage } from '../rateus/RateUsPage';
import { showToast } from '../widget/toast';
import { starHeading, WorkoutCompleteLogic, type CompleteDeps } from './WorkoutCompleteLogic';
import './complete.css';

const CORAL = '#FF7468';

/** Closes up to `count` pages from the top, never the main page. */
export function closeTopPages(nav: Navigator, count: number): void {
  const stack = nav.stack;
  // Counts the pages passed on the way down. The break skips the loop's own step, so the main page
  // is not counted, and the page at index 0 is out of reach whatever its name.
  let n = 0;
  // With main, A and B on the stack and a count of 3, the loop passes B and A and ends at index 0,
  // so two pages go instead of three.
  for (let i = stack.length - 1; i > 0 && n < count; i--, n++) if (stack[i].name === MAIN_PAGE_ROUTE) break;
  nav.popN(n);
}

/**
 * Binds the logic's needs to the app's services. The navigator is a parameter, so closing and
 * opening act on the same stack; the feedback sheet doesn't follow it and pops appNavigator.
 */
export function completeDeps(nav: Navigator = appNavigator): CompleteDeps {
  const data = DataManager.instance;
  return {
    kv: platform.kv,
    // Read when the logic asks, not when the dependencies are made, so a list replaced in between
    // is picked up.
    quotes: () => data.quoteCompleteList,
    workout: (id) => data.getWorkout(id),
    customWorkout: (id) => UserDataManager.getInstance().getCustom().getCustomWorkout(id),
    programWorkout: (id) => data.getProgramWorkout(id),
    closePages: (count) => closeTopPages(nav, count),
    // Runs after closePages in the logic's saveBtn, so the new page lands on top of the pages that
    // were left. The result of the push is dropped, as nothing here waits for it.
    openReminder: () => void nav.push(ReminderPage.route({ from: 2 }), 'none'),
    openRateUs: () => void nav.push(RateUsPage.route(), 'none'),
    thanks: () => showToast(tr('pop-015'), { icon: imageAsset('icon_rating_complete') }),
    random: Math.random,
  };
}

/**
 * The title is shown as passed, not looked up from the workout, so it appears even when the
 * workout isn't found and the totals are 0. Passing deps replaces completeDeps() entirely.
 */
export interface WorkoutCompleteProps {
  pageType: number;
  id: number;
  title: string;
  deps?: CompleteDeps;
}

/**
 * Values and labels are matched by position, so both arrays need the same length and order. The
 * labels also serve as React keys and must differ from one another.
 */
function Totals({ values, labels }: { values: number[]; labels: string[] }) {
  const color = colors.text;
  return (
    <div className="lv-complete__totals" data-testid="complete-totals">
      {values.map((v, i) => (
        <div key={labels[i]} className="lv-complete__total">
          {myTextBold(String(v), sp(24), color, { isCenter: true })}
          {myTextRegular(labels[i], sp(12), '#767676', { isCenter: true })}
        </div>
      ))}
    </div>
  );
}

/** The feedback sheet: Cancel leaves the text as it was, Save keeps it. */
function openFeedback(logic: WorkoutCompleteLogic): void {
  // The draft stays in this local variable until Save, so typing redraws nothing and Cancel simply
  // drops it. It starts from the last saved text, and the uncontrolled field keeps its own content
  // from there on.
  let text = logic.evaluateContent;
  void myShowModalBottomSheet(
    () => (
      <div className="lv-feedback" style={{ height: `calc(100vh - ${h(60)}px)` }}>
        <div className="lv-feedback__bar">
          <button type="button" className="lv-plain-button" onClick={() => void appNavigator.pop()}>
            {myTextMedium(tr('btn-011'), sp(16), '#999999')}
          </button>
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => {
              // Stores the draft in the logic's memory before the sheet goes; the card behind it
              // then shows the new text in place of the prompt.
              logic.evaluateContentSave(text);
              void appNavigator.pop();
            }}
          >
            {myTextMedium(tr('btn-025'), sp(16), CORAL)}
          </button>
        </div>
        <textarea
          className="lv-feedback__field"
          aria-label={tr('player-023')}
          defaultValue={text}
          // The keyboard opens with the sheet.
          autoFocus
          rows={6}
          onChange={(e) => (text = e.target.value)}
        />
      </div>
    ),
    { topRadius: 10, label: tr('player-023') },
  );
}

/**
 * Has three states. A workout already rated shows a quote and a button that calls saveBtn, with no
 * new rating or toast. An unrated one shows bare stars until the first is chosen, then the
 * heading, tags, feedback and a button that calls submitBtn.
 */
const RatingCard = observer(function RatingCard({ logic }: { logic: WorkoutCompleteLogic }) {
  if (logic.isRated) {
    return (
      <div className="lv-complete__card" style={{ minHeight: h(300) }} data-testid="complete-rated">
        {myTextBold(tr('txt-055'), sp(22), colors.text, { isCenter: true })}
        <div className="lv-complete__quote">
          {imgWidgetFit(w(20), w(20), 'img_quotation1', 'contain')}
          {myTextRegular(logic.quoteContent, sp(15), '#666666', { isCenter: true })}
          {imgWidgetFit(w(20), w(20), 'img_quotation2', 'contain')}
        </div>
        <SaveButton label={tr('btn-054')} onTap={() => logic.saveBtn()} />
      </div>
    );
  }
  // Starts at 0, and setStars accepts only 1 to 5, so after the first choice the card doesn't
  // return to the bare stars.
  const stars = logic.starCount;
  if (stars === 0) {
    return (
      <div className="lv-complete__card" style={{ minHeight: h(260) }}>
        {myTextBold(tr('title-011'), sp(20), colors.text, { isCenter: true })}
        <div className="lv-complete__stars">
          <SponRatingWidget value={0} starSize={w(32)} spacing={w(14)} selectable onRating={(v) => logic.setStars(v)} />
        </div>
      </div>
    );
  }
  // Also sets the look of the feedback line: grey prompt while empty, normal colour once filled.
  // Five stars hide the tags and allow the text 11 lines instead of 6.
  const feedback = logic.evaluateContent;
  return (
    <div className="lv-complete__card lv-complete__card--tall" data-testid="complete-stars">
      {myTextBold(starHeading(stars), sp(20), colors.text, { isCenter: true })}
      <div className="lv-complete__stars">
        <SponRatingWidget
          value={stars}
          starSize={w(32)}
          spacing={w(14)}
          selectable
          onRating={(v) => logic.setStars(v)}
        />
      </div>
      {stars < 5 && (
        <>
          {myTextMedium(tr('txt-077'), sp(15), colors.text, { isCenter: true })}
          <div className="lv-complete__tags">
            {logic.evaluateTypes.map((t) => {
              // Tags are matched by their translated text, the same string evaluateTypeClick adds
              // or removes. The selection survives a change of stars: going from 4 to 5 hides the
              // tags, and going back shows them still pressed.
              const on = logic.selectedEvaluateTypes.includes(t);
              return (
                <button
                  key={t}
                  type="button"
                  aria-pressed={on}
                  className={on ? 'lv-chip lv-chip--on' : 'lv-chip'}
                  style={{ fontSize: sp(14), padding: `${h(6)}px ${w(14)}px` }}
                  onClick={() => logic.evaluateTypeClick(t)}
                >
                  {t}
                </button>
              );
            })}
          </div>
        </>
      )}
      <button type="button" className="lv-plain-button lv-complete__feedback" onClick={() => openFeedback(logic)}>
        {imgWidgetFit(w(18), w(18), 'img_rating_edit', 'contain')}
        <span
          className="lv-complete__feedback-text"
          style={{
            WebkitLineClamp: stars === 5 ? 11 : 6,
            color: feedback === '' ? '#999999' : colors.text,
            fontSize: sp(14),
          }}
        >
          {feedback === '' ? tr('btn-047') : feedback}
        </span>
      </button>
      <SaveButton label={tr('btn-048')} onTap={() => logic.submitBtn()} />
    </div>
  );
});

/**
 * Has no disabled state. A repeated tap is harmless because saveBtn and submitBtn return early
 * once the page has been left.
 */
function SaveButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="lv-complete__save" onClick={onTap}>
      {myTextSemiBold(label, sp(16), '#FFFFFF', { isCenter: true })}
    </button>
  );
}

/**
 * The layout for pageType 1, the one type for which the logic fills workoutsData and so has a
 * picture. The same picture is drawn twice, as the blurred backdrop and as the sharp square. The
 * close button calls backPage, which opens nothing afterwards, unlike the card's button.
 */
const RatingLayout = observer(function RatingLayout({ logic, title }: { logic: WorkoutCompleteLogic; title: string }) {
  const picture = logic.workoutsData?.getUrl() ?? '';
  // The order is fixed by the logic's getter: poses, minutes, calories. The labels below must
  // follow it; a workout that wasn't found gives three zeros.
  const [count, minutes, kcal] = logic.totals;
  return (
    <div className="lv-complete lv-complete--rating" data-testid="complete-page" data-layout="rating">
      <div className="lv-complete__hero" style={{ minHeight: h(466) }}>
        <div className="lv-complete__blur">{imgNetwork(picture, ResType.workouts)}</div>
        <div
          className="lv-complete__sharp"
          style={{ width: w(170), height: w(170), borderRadius: r(12), marginTop: h(88) }}
        >
          {imgNetwork(picture, ResType.workouts)}
        </div>
        <div className="lv-complete__title">{myTextBold(title, sp(22), colors.text, { isCenter: true })}</div>
        <Totals values={[count, minutes, kcal]} labels={[tr('txt-074'), tr('txt-075'), tr('txt-076')]} />
      </div>
      <button
        type="button"
        className="lv-plain-button lv-complete__close"
        aria-label={tr('player-019')}
        onClick={() => logic.backPage()}
      >
        {imgWidgetFit(28, 28, 'img_rating_close', 'contain')}
      </button>
      <RatingCard logic={logic} />
    </div>
  );
});

/**
 * Each entry holds the like value, the picture and the label's translation key. The logic's
 * likeType starts at 0, which matches no entry, so no face is chosen at first; a new entry must
 * not use 0.
 */
const FACES: [number, string, string][] = [
  [1, 'ic_rateus_no_default', 'player-020'],
  [2, 'ic_rateus_yes_default', 'player-021'],
  [3, 'ic_rateus_love_default', 'player-022'],
];

/**
 * The layout for custom workouts and program days. A tapped face only changes likeType, and
 * choosing one is optional. SAVE goes to saveBtn and not submitBtn, so the id isn't added to the
 * rated list and no thanks appear.
 */
const SummaryLayout = observer(function SummaryLayout({
  logic,
  title,
}: {
  logic: WorkoutCompleteLogic;
  title: string;
}) {
  const [count, minutes, kcal] = logic.totals;
  return (
    <div
      className="lv-complete lv-complete--summary"
      data-testid="complete-page"
      data-layout="summary"
      style={{ backgroundImage: `url("${imageAsset('img_rateus_bg')}")` }}
    >
      <div className="lv-complete__summary-head" style={{ paddingTop: h(90) }}>
        {imgWidgetFit(w(80), w(80), 'img_rateus_star', 'contain')}
        {myTextBold(tr('pop-014'), sp(26), colors.text, { isCenter: true })}
        <div className="lv-complete__one-line">{myTextMediumLine(title, 1, sp(17), '#666666', { isCenter: true })}</div>
      </div>
      <Totals values={[count, minutes, kcal]} labels={[tr('txt-073'), tr('amt-016'), tr('amt-017')]} />
      <div className="lv-complete__like" role="group" aria-label={tr('txt-061')}>
        {myTextMedium(tr('txt-061'), sp(16), colors.text, { isCenter: true })}
        <div className="lv-complete__faces">
          {FACES.map(([type, icon, label]) => (
            <button
              key={type}
              type="button"
              className="lv-plain-button"
              aria-label={tr(label)}
              aria-pressed={logic.likeType === type}
              onClick={() => logic.setLike(type)}
            >
              {/* The pictures are coral; the faces not chosen are drawn grey. */}
              <span
                className="lv-complete__face"
                style={{ filter: logic.likeType === type ? undefined : 'grayscale(1) opacity(0.45)' }}
              >
                {imgWidgetFit(w(56), w(56), icon, 'contain')}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="lv-complete__summary-save">
        <SaveButton label={tr('btn-054')} onTap={() => logic.saveBtn()} />
      </div>
    </div>
  );
});

export const WorkoutCompleteView = observer(function WorkoutCompleteView({
  pageType,
  id,
  title,
  deps,
}: WorkoutCompleteProps) {
  // The initialiser runs once per mounted view, so redraws keep the same dependencies, and a deps
  // prop changed later has no effect.
  const [made] = useState(() => deps ?? completeDeps());
  const logic = useLogic(() => new WorkoutCompleteLogic(made, { pageType, id }));
  useDesignSize(DESIGN_PORTRAIT);
  // Back closes the workout's pages itself and opens nothing after them.
  useWillPop(() => {
    // On a repeated back, or one after SAVE, the logic has already left and this does nothing, so
    // the pages aren't closed twice.
    logic.backPage();
    return false;
  });
  // Must agree with setContent, which loads the catalogue workout only for pageType 1. Any other
  // value gets the summary, and one that is neither 1 nor 2 is looked up as a program workout.
  return pageType === 1 ? <RatingLayout logic={logic} title={title} /> : <SummaryLayout logic={logic} title={title} />;
});

export const WorkoutCompletePage = definePage<WorkoutCompleteProps>('WorkoutCompletePage', WorkoutCompleteView);

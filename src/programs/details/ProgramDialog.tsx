/*
 * Shows one day of a program as a sheet: the day's totals, a scrolling list of its poses and a
 * START button fixed at the bottom. The day's content comes in through props, while permission to
 * start, download state and progress are read from the details page's controller. START goes to
 * that controller, and a tap on a pose cancels the download before handing the step to the page.
 * The sheet also reports its route to the page while it is mounted, so the page can close it from
 * outside.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ProgramData, ProgramWorkoutData, ProgramWorkoutDataExercises } from '../../data/entities';
import { tr } from '../../data/i18n';
import { btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage, imgNetwork } from '../../kit/images';
import { useRoute, type Route } from '../../kit/navigation';
import { h, r, screenUtil, sp, w } from '../../kit/screen';
import { DragToCloseSheet } from '../../kit/sheet';
import { myTextMedium, myTextMediumLine, myTextRegular, myTextSemiBold } from '../../kit/text';
import { ResType } from '../../services/resources/resType';
import { capitalizeWords } from '../../kit/widgetUtils';
import { programSheetName } from '../ProgramsLogic';
import type { ProgramsDetailsLogic } from './ProgramsDetailsLogic';

/** The light grey of a START that cannot be used. */
const DISABLED_GREY = '#D8D8D8';

export interface ProgramDialogProps {
  /**
   * Shown in the heading and used to ask the controller whether this day may start.
   */
  day: number;
  programWorkout: ProgramWorkoutData;
  program: ProgramData;
  /**
   * Shared with the details page, so a download's state shown here is the page's own.
   */
  logic: ProgramsDetailsLogic;
  /** Learns the sheet's route, so the page can close it before the player opens. */
  onRoute?: (route: Route<unknown> | null) => void;
  /** A pose row's sheet. */
  openPose?: (step: ProgramWorkoutDataExercises) => void;
}

/**
 * An observer of its own, so that a change in download progress redraws this button and not the
 * whole sheet with its pose list.
 */
const StartButton = observer(function StartButton({ day, logic }: { day: number; logic: ProgramsDetailsLogic }) {
  const allowed = logic.canStartDay(day);
  // A running download blocks taps but keeps the accent colour; grey is used only for a day that
  // may not start.
  const busy = logic.isDownloading;
  // While progress shows, the percentage replaces the word, so 42 reads "42%". The accessible
  // label then puts the word START before it, since a bare number would not tell what the button
  // is.
  const label = logic.showsProgress ? `${logic.progress}%` : tr('btn-020');
  return (
    <button
      type="button"
      className="lv-plain-button"
      data-testid="day-start"
      aria-disabled={!allowed || busy}
      aria-label={logic.showsProgress ? `${tr('btn-020')} ${label}` : label}
      onClick={() => {
        // The button is marked with aria-disabled, which does not stop clicks, so the same two
        // conditions are checked again here.
        if (allowed && !busy) void logic.startBtnClick();
      }}
    >
      {btnGeneralWidget2(label, { btnColor: allowed ? colors.accent : DISABLED_GREY })}
    </button>
  );
});

/** One day of a program in a sheet that drags down to close: its poses and START. */
export const ProgramDialog = observer(function ProgramDialog(props: ProgramDialogProps) {
  const { day, programWorkout, program, logic, onRoute, openPose } = props;
  const route = useRoute();
  // Taken once: the sheet keeps its height even when the device turns.
  const [openedHeight] = useState(() => screenUtil.height - h(40));
  // ...unless the window has become shorter than that (a turn where the portrait lock is refused).
  const fullHeight = Math.min(openedHeight, screenUtil.height - h(40));
  // Given to both the scrolling area and the sheet around it, so the sheet's drag handling can
  // reach the element that scrolls inside it.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A day without exercises counts as an empty list: the total reads 0 and no rows are drawn.
  const steps = programWorkout.exercises ?? [];
  const title = programSheetName(program);

  // Reports the route on mounting and null on unmounting, so the page does not hold on to a closed
  // sheet. The callback should keep its identity between drawings: a new one makes the cleanup
  // send null to the old callback before the route is sent to the new one.
  useEffect(() => {
    onRoute?.(route);
    return () => onRoute?.(null);
  }, [route, onRoute]);

  // The download is cancelled first, before the pose's sheet opens on top. This happens even when
  // no openPose was given, in which case the tap does nothing more.
  const exerciseDetails = (step: ProgramWorkoutDataExercises) => {
    logic.cancelDownload();
    openPose?.(step);
  };

  // The header keeps its height, and the list takes what is left. Its zero minimum height lets it
  // shrink and scroll instead of pushing the column past the sheet. START is positioned outside
  // the scrolling area and over its lower end, so it stays in place while the poses move.
  return (
    <DragToCloseSheet maxHeight={fullHeight} scrollRef={scrollRef} className="lv-day-sheet">
      <div
        role="group"
        aria-label={`${tr('pop-011')} ${day} ${title}`}
        data-testid="day-sheet"
        data-day={day}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          // A dragged sheet is lower: the body follows it, so START stays whole.
          height: '100%',
          background: colors.white,
          borderRadius: `${r(16)}px ${r(16)}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: h(8), flex: 'none' }} />
        <div style={{ height: h(44), position: 'relative', flex: 'none' }}>
          <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <AssetImage name="img_indicates_line" width={40} height={4} />
          </div>
          <button
            type="button"
            className="lv-plain-button"
            aria-label={tr('kit-002')}
            data-testid="day-close"
            onClick={() => route.pop()}
            style={{ position: 'absolute', top: 0, right: w(16), width: w(28), height: w(28) }}
          >
            <AssetImage name="img_x_yuan" width={w(28)} height={w(28)} />
          </button>
        </div>
        <div ref={scrollRef} className="lv-scroll" style={{ flex: '1 1 0', minHeight: 0 }} data-testid="day-scroll">
          <div style={{ height: h(4) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ background: colors.accent, borderRadius: r(12), padding: `${h(2)}px ${w(12)}px` }}>
              {myTextMedium(`${tr('pop-011')} ${day}`, sp(13), colors.white)}
            </div>
          </div>
          <div style={{ height: h(10) }} />
          <h2 style={{ margin: 0, padding: `0 ${w(16)}px` }}>
            {myTextSemiBold(title, sp(22), colors.text, { isCenter: true })}
          </h2>
          <div style={{ height: h(10) }} />
          <div className="lv-day-sheet__info" style={{ gap: w(16) }}>
            <Info icon="img_exerclses" text={`${steps.length} ${tr('amt-009')}`} />
            <Info icon="img_ptime" text={`${programWorkout.getTime()} ${tr('txt-083')}`} />
            <Info icon="img_pcalorie" text={`${programWorkout.getCalorie()} ${tr('txt-084')}`} />
          </div>
          <div style={{ height: h(16) }} />
          <div role="list" className="lv-day-sheet__card" style={{ margin: `0 ${w(16)}px`, borderRadius: r(12) }}>
            {steps.map((step, i) => {
              // A step may lack its pose data. Its row is still drawn, with an empty name and an
              // empty picture path, and a tap still passes on the step. The row's key joins id and
              // position because a pose can come up twice in a day: id 12 at places 0 and 4 gives
              // "12-0" and "12-4".
              const pose = step.exerciseData;
              const name = capitalizeWords(pose?.name ?? '');
              return (
                <div role="listitem" key={`${step.id}-${i}`}>
                  <button
                    type="button"
                    className="lv-plain-button lv-day-sheet__row"
                    aria-label={name}
                    data-testid={`day-pose-${i}`}
                    onClick={() => exerciseDetails(step)}
                    style={{ height: h(60), padding: `0 ${w(12)}px 0 0` }}
                  >
                    <div style={{ width: w(100), height: h(60), flex: 'none' }}>
                      {imgNetwork(pose?.getGif() ?? '', ResType.exercises, { objectFit: 'contain' })}
                    </div>
                    <div style={{ flex: 1, minWidth: 0, padding: `0 ${w(8)}px` }}>
                      {myTextMediumLine(name, 2, sp(15), colors.text)}
                    </div>
                    <AssetImage name="img_right2" width={w(16)} height={w(16)} fit="contain" />
                  </button>
                </div>
              );
            })}
          </div>
          {/* Room for the last row to scroll out from under START. */}
          <div style={{ height: h(70) }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <StartButton day={day} logic={logic} />
        </div>
      </div>
    </DragToCloseSheet>
  );
});

/**
 * One icon with its text, used for the pose count, time and calories. The caller joins number and
 * unit beforehand, so nothing is formatted here.
 */
function Info({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      <AssetImage name={icon} width={w(16)} height={w(16)} fit="contain" />
      {myTextRegular(text, sp(13), colors.textGrey)}
    </div>
  );
}

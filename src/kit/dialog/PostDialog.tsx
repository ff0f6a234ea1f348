import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ExerciseData } from '../../data/entities/exercise';
import type { ProgramWorkoutDataExercises } from '../../data/entities/program';
import { tr } from '../../data/i18n';
import { colors } from '../colors';
import { AssetImage } from '../images';
import { appNavigator, useRoute, type Navigator } from '../navigation';
import { screenUtil } from '../screen';
import { DragToCloseSheet, myShowModalBottomSheet } from '../sheet';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../text';
import { youtubePlayerWidget } from '../video';
import '../kit.css';

/** 1: the screen is taller than wide (portrait); 2: landscape. */
export type ScreenOrientation = 1 | 2;

export interface PoseSheetOptions {
  /** true: shown at full height without drag-to-close (the players). */
  isFixed?: boolean;
  /**
   * Told the screen's orientation on every layout of the sheet; pages fire `ScreenState` with it
   * (`(o) => EventBusUtil.eventBus.fire(new ScreenState(o))`), so a player can keep to portrait.
   */
  onScreenState?: (orientation: ScreenOrientation) => void;
}

/** What a pose sheet shows, wherever the pose comes from. */
interface PoseTexts {
  name: string;
  description: readonly string[];
  videoLink: string | null;
}

/** The sheet's full height for a screen of height `screenHeight`. */
export function poseSheetHeight(screenHeight: number): number {
  return screenHeight > 600 ? screenHeight - 50 : screenHeight - 10;
}

const grabLine = <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D8D8D8' }} />;

function CloseFallback() {
  return (
    <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden="true">
      <circle cx="14" cy="14" r="14" fill="#F2F2F2" />
      <path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke={colors.textDark} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function ThumbFallback({ up, on }: { up: boolean; on: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={up ? undefined : { transform: 'scaleY(-1)' }}
    >
      <path
        d="M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5l.8-4.2A1.8 1.8 0 0 0 13 3.7L8 10z"
        fill={on ? colors.accent : 'none'}
        stroke={on ? colors.accent : colors.textGrey}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const number = (n: number) => (n > 9 ? String(n) : `0${n}`);

const PoseSheet = observer(function PoseSheet({
  pose,
  isFixed = false,
  onScreenState,
}: PoseSheetOptions & { pose: PoseTexts }) {
  const route = useRoute();
  const scrollRef = useRef<HTMLDivElement>(null);
  // 0 no answer yet, 1 helpful, 2 not helpful; kept only while the sheet is open.
  const [helpfulState, setHelpfulState] = useState<0 | 1 | 2>(0);
  const width = screenUtil.width;
  const height = screenUtil.height;
  const maxHeight = poseSheetHeight(height);
  const orientation: ScreenOrientation = height > width ? 1 : 2;

  const report = useRef(onScreenState);
  report.current = onScreenState;
  // Every layout tells the players the orientation, as a turn or a rebuild does.
  useEffect(() => {
    report.current?.(orientation);
  });

  const lines = pose.description;
  const thumb = (up: boolean) => {
    const on = helpfulState === (up ? 1 : 2);
    const name = up
      ? on
        ? 'icon_good_selected'
        : 'icon_good_normat'
      : on
        ? 'icon_no_good_selected'
        : 'icon_no_good_normal';
    return (
      <button
        type="button"
        className="lv-plain-button"
        aria-label={tr(up ? 'kit-003' : 'kit-004')}
        aria-pressed={on}
        data-testid={up ? 'pose-helpful' : 'pose-not-helpful'}
        onClick={() => setHelpfulState(up ? 1 : 2)}
        style={{
          width: 'auto',
          height: '100%',
          padding: up ? '0 12px 0 16px' : '0 16px 0 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <AssetImage
          key={name}
          name={name}
          width={22}
          height={22}
          fit="cover"
          fallback={<ThumbFallback up={up} on={on} />}
        />
      </button>
    );
  };

  const body: ReactNode = (
    <div
      data-testid="pose-sheet"
      data-orientation={orientation}
      style={{
        position: 'relative',
        // A dragged sheet is lower than its full height: the body follows it, so its bottom bar stays whole.
        height: isFixed ? maxHeight : '100%',
        width: '100%',
        background: colors.white,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <AssetImage name="img_indicates_line" width={40} height={4} fit="cover" fallback={grabLine} />
      </div>
      <div
        ref={scrollRef}
        className="lv-scroll"
        data-testid="pose-sheet-scroll"
        // A fixed sheet's content scrolls and never drags the sheet around it.
        onPointerDown={isFixed ? (e) => e.stopPropagation() : undefined}
        style={{ position: 'absolute', top: 48, left: 0, right: 0, bottom: 0 }}
      >
        <div style={{ position: 'relative' }}>
          <div>
            <div style={{ width: '100%', aspectRatio: '16 / 9' }} />
            <div role="heading" aria-level={2} style={{ margin: '16px 16px 0' }}>
              {myTextSemiBold(pose.name, 23, colors.text)}
            </div>
            <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {lines.map((line, i) => (
                <li
                  key={i}
                  style={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    padding: '12px 0',
                    margin: '0 16px',
                    background: colors.white,
                    borderBottom: `0.5px solid ${i === lines.length - 1 ? colors.white : colors.divider}`,
                  }}
                >
                  <div style={{ flex: 'none', minWidth: 27 }} aria-hidden="true">
                    {myTextSemiBold(number(i + 1), 20, colors.textGrey)}
                  </div>
                  <div style={{ width: 16, flex: 'none' }} />
                  <div style={{ flex: 1, minWidth: 0 }}>{myTextRegular(line, 13, colors.textDark)}</div>
                </li>
              ))}
            </ol>
            <div style={{ height: 60 }} />
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{youtubePlayerWidget(pose.videoLink)}</div>
        </div>
      </div>
      <button
        type="button"
        className="lv-plain-button"
        aria-label={tr('kit-002')}
        data-testid="pose-sheet-close"
        onClick={() => route.isCurrent && route.pop()}
        style={{ position: 'absolute', top: 0, right: 0, width: 'auto', padding: '6px 16px 0 16px' }}
      >
        <AssetImage name="img_x_yuan" width={28} height={28} fit="cover" fallback={<CloseFallback />} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          padding: '0 0 0 16px',
          boxSizing: 'border-box',
          background: 'rgba(255, 255, 255, 0.9)',
          borderTop: `0.5px solid ${colors.divider}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{myTextMedium(tr('txt-031'), 15, colors.text)}</div>
        {thumb(true)}
        {thumb(false)}
      </div>
    </div>
  );

  if (isFixed) return body;
  return (
    <DragToCloseSheet maxHeight={maxHeight} scrollRef={scrollRef} style={{ borderRadius: '16px 16px 0 0' }}>
      {body}
    </DragToCloseSheet>
  );
});

export interface PostDialogProps extends PoseSheetOptions {
  entity: ExerciseData;
}

/**
 * The details sheet of a catalogue pose: its video, name, numbered instructions and a "Was this
 * helpful?" bar. Open it with `openPostDialog(pose)` (players: `{ isFixed: true, onScreenState }`).
 */
export function PostDialog({ entity, ...options }: PostDialogProps) {
  const pose: PoseTexts = {
    name: entity.name ?? '',
    description: entity.description ?? [],
    videoLink: entity.videoLink,
  };
  return <PoseSheet pose={pose} {...options} />;
}

export interface PostProgramDialogProps extends PoseSheetOptions {
  entity: ProgramWorkoutDataExercises;
}

/** The same sheet for a step of a program day. Open it with `openPostProgramDialog(step)`. */
export function PostProgramDialog({ entity, ...options }: PostProgramDialogProps) {
  const data = entity.exerciseData;
  const pose: PoseTexts = {
    name: data?.name ?? '',
    description: data?.description ?? [],
    videoLink: data?.videoLink ?? null,
  };
  return <PoseSheet pose={pose} {...options} />;
}

/** Opens a catalogue pose's sheet; settles when it has closed (players resume then). */
export function openPostDialog(
  entity: ExerciseData,
  options: PoseSheetOptions = {},
  navigator: Navigator = appNavigator,
): Promise<void> {
  return myShowModalBottomSheet<void>(
    () => <PostDialog entity={entity} {...options} />,
    { topRadius: 16, label: entity.name ?? '' },
    navigator,
  ).then(() => undefined);
}

/** Opens a program step's pose sheet; settles when it has closed. */
export function openPostProgramDialog(
  entity: ProgramWorkoutDataExercises,
  options: PoseSheetOptions = {},
  navigator: Navigator = appNavigator,
): Promise<void> {
  return myShowModalBottomSheet<void>(
    () => <PostProgramDialog entity={entity} {...options} />,
    { topRadius: 16, label: entity.exerciseData?.name ?? '' },
    navigator,
  ).then(() => undefined);
}

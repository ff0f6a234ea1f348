import { observer } from 'mobx-react-lite';
import { useId, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { colors } from '../colors';
import { fontFamilies } from '../fontFamilies';
import { appNavigator, BARRIER_BLACK54, dialogRoute, useRoute, useWillPop, type Navigator } from '../navigation';
import { CustomRadioButton } from '../radioButtons';
import { h, r, sp, w } from '../screen';
import { autoSizeTextRegularCenter, autoSizeTextSemiBold } from '../text';

export interface HintDialogProps {
  title: string;
  content: string;
  /** Card height; callers pass scaled values such as h(288). `FixedSizeHintDialog` ignores it. */
  height: number;
  /** Label of the upper, coral button. */
  confirmText: string;
  /** Label of the lower, grey button. */
  cancelText: string;
  /** The answer, after the dialog has closed: true for confirm, false for cancel (see each dialog). */
  onChanged: (confirmed: boolean) => void;
}

/** How a dialog was closed. */
type Closing = 'confirm' | 'cancel' | 'outside' | 'back';

interface Metrics {
  cardWidth: number;
  cardHeight: number;
  radius: number;
  titlePadding: string;
  titleHeight: number | undefined;
  titleSize: number;
  contentSize: number;
  contentPadding: number;
  confirmMargin: string;
  buttonWidth: number;
  buttonHeight: number;
  buttonRadius: number;
  buttonSize: number;
  bottomGap: number;
}

interface DialogViewProps extends HintDialogProps {
  metrics: Metrics;
  /** Whether the outside tap and back report false (true) or nothing (false). */
  reportsEveryClose: boolean;
  testId: string;
}

/**
 * The shared body of both dialogs: the card over a full-screen tap layer of its own. Every way of
 * closing pops the dialog first, then reports, and only the first one counts.
 */
const HintDialogView = observer(function HintDialogView(props: DialogViewProps) {
  const { title, content, confirmText, cancelText, onChanged, metrics: m, reportsEveryClose, testId } = props;
  const route = useRoute();
  const closed = useRef(false);
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const card = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const contentId = useId();

  const close = (how: Closing) => {
    if (closed.current) return;
    closed.current = true;
    route.pop();
    if (how === 'confirm') latest.current(true);
    else if (how === 'cancel' || reportsEveryClose) latest.current(false);
  };

  // Back closes the dialog itself and refuses the press, so exactly one level goes.
  useWillPop(() => {
    close('back');
    return false;
  });

  const onLayerClick = (e: ReactMouseEvent) => {
    const box = card.current?.getBoundingClientRect();
    if (box && e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom) {
      return;
    }
    close('outside');
  };

  const button = (text: string, fill: string, label: string, how: Closing) => (
    <CustomRadioButton
      width={m.buttonWidth}
      height={m.buttonHeight}
      radius={m.buttonRadius}
      text={text}
      color={fill}
      textColor={label}
      fontFamily={fontFamilies.medium}
      fontSize={m.buttonSize}
      onTap={() => close(how)}
    />
  );

  return (
    <div
      data-testid={`${testId}-layer`}
      onClick={onLayerClick}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
        data-testid={testId}
        style={{
          width: m.cardWidth,
          height: m.cardHeight,
          flex: 'none',
          background: colors.white,
          borderRadius: m.radius,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
          boxSizing: 'border-box',
        }}
      >
        <div
          id={titleId}
          style={{
            padding: m.titlePadding,
            height: m.titleHeight,
            width: '100%',
            boxSizing: m.titleHeight === undefined ? 'border-box' : 'content-box',
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {autoSizeTextSemiBold(title, m.titleSize)}
        </div>
        <div
          id={contentId}
          style={{
            flex: '1 1 0',
            minHeight: 0,
            width: '100%',
            padding: `0 ${m.contentPadding}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {autoSizeTextRegularCenter(content, m.contentSize)}
        </div>
        <div style={{ margin: m.confirmMargin, flex: 'none' }}>
          {button(confirmText, colors.accent, colors.white, 'confirm')}
        </div>
        {button(cancelText, colors.divider, colors.textDark, 'cancel')}
        <div style={{ height: m.bottomGap, flex: 'none' }} />
      </div>
    </div>
  );
});

/**
 * A centred question with a coral confirm and a grey cancel button, sized by the caller. Confirm
 * reports true, cancel false; a tap beside the card or back closes it without a report. Open it with
 * `showHintDialog({ title, content, height: h(288), confirmText, cancelText, onChanged })`.
 */
export const HintDialog = observer(function HintDialog(props: HintDialogProps) {
  const metrics: Metrics = {
    cardWidth: w(300),
    cardHeight: props.height,
    radius: r(12),
    titlePadding: `${h(24)}px ${w(16)}px ${h(10)}px`,
    titleHeight: h(35),
    titleSize: sp(22),
    contentSize: sp(15),
    contentPadding: w(16),
    confirmMargin: `${h(10)}px 0 ${h(8)}px`,
    buttonWidth: w(248),
    buttonHeight: h(48),
    buttonRadius: r(8),
    buttonSize: sp(17),
    bottomGap: h(24),
  };
  return <HintDialogView {...props} metrics={metrics} reportsEveryClose={false} testId="hint-dialog" />;
});

const FIXED: Metrics = {
  cardWidth: 300,
  cardHeight: 288,
  radius: 12,
  titlePadding: '24px 16px 10px',
  titleHeight: undefined,
  titleSize: 22,
  contentSize: 15,
  contentPadding: 16,
  confirmMargin: '16px 0 10px',
  buttonWidth: 248,
  buttonHeight: 48,
  buttonRadius: 8,
  buttonSize: 17,
  bottomGap: 24,
};

/**
 * The same question at a fixed 300 × 288 (the players' quit question), which reports every close:
 * true for confirm, false for cancel, a tap beside the card and back. `height` is ignored.
 * Open it with `showFixedSizeHintDialog({ … })`.
 */
export function FixedSizeHintDialog(props: HintDialogProps) {
  return <HintDialogView {...props} metrics={FIXED} reportsEveryClose testId="fixed-hint-dialog" />;
}

export const HINT_DIALOG_ROUTE = '/HintDialog';
export const FIXED_SIZE_HINT_DIALOG_ROUTE = '/FixedSizeHintDialog';

function openDialog(name: string, render: () => React.ReactNode, navigator: Navigator): void {
  // The dialog's own layer takes every tap beside the card, so the barrier only dims.
  void navigator.push(dialogRoute(name, render, { barrierColor: BARRIER_BLACK54, barrierDismissible: false }));
}

/** Shows a `HintDialog` over the current page; the answer arrives through `onChanged`. */
export function showHintDialog(props: HintDialogProps, navigator: Navigator = appNavigator): void {
  openDialog(HINT_DIALOG_ROUTE, () => <HintDialog {...props} />, navigator);
}

/** Shows a `FixedSizeHintDialog` over the current page; the answer arrives through `onChanged`. */
export function showFixedSizeHintDialog(props: HintDialogProps, navigator: Navigator = appNavigator): void {
  openDialog(FIXED_SIZE_HINT_DIALOG_ROUTE, () => <FixedSizeHintDialog {...props} />, navigator);
}

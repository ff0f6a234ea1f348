/*
 * Shows a dialog that takes a weight and a height, each in a choice of two units, and saves them
 * together. A form object made when the dialog opens holds what is typed: the weight inputs talk
 * to its field, the height inputs to the form itself, and the observer component redraws from
 * both. Save runs through a hook shared with the weight dialog, which calls back and closes after
 * a successful save. Cancel and a tap beside the card close without saving.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ClipboardEvent, type CSSProperties, type ReactNode } from 'react';
import { DataUtils } from '../../data/dataUtils';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { colors } from '../../kit/colors';
import { fontFamilies } from '../../kit/fontFamilies';
import { appNavigator, dialogRoute, useRoute, type Navigator } from '../../kit/navigation';
import { ChooseButton, CustomRadioButton } from '../../kit/radioButtons';
import { h, r, screenUtil, sp, w } from '../../kit/screen';
import { FontUtil, myTextMedium, myTextRegular } from '../../kit/text';
import { BmiForm } from './bmiForm';
import { useSaveAndClose } from './WeightInputDialog';

export interface BMIInputDialogProps {
  /** Called once the weight is stored, before the dialog closes; a failed save keeps the dialog open. */
  onSaved: () => void;
}

/**
 * Cancelling the event's default keeps the browser from copying, cutting or pasting, so text gets
 * into the fields by typing.
 */
const block = (e: ClipboardEvent) => e.preventDefault();
/**
 * Spread into each input of this dialog, so the weight and height fields follow the same rule.
 */
const noClipboard = {
  onPaste: block,
  onCopy: block,
  onCut: block,
  // Keeps the browser's own menu, with its clipboard entries, from opening on a field.
  onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
};

/** How far below the top the card hangs. */
function getOffset(): number {
  // Tablets use one fixed offset, whatever their proportions, so this check has to come first.
  if (DataUtils.isPad()) return w(165);
  // Only screens more than twice as high as wide push the card down: 360 by 800 does, as 800 >
  // 720, while 360 by 640 leaves it at the top.
  return screenUtil.height > 2 * screenUtil.width ? w(50) : 0;
}

/**
 * Draws one height field. The label is needed only where no visible label points at the field: for
 * feet and inches the visible one names the feet field, so the inches field brings its own.
 */
function input(
  id: string,
  value: string,
  onChange: (text: string) => void,
  style: CSSProperties,
  label?: string,
): ReactNode {
  // The input is controlled: it shows the form's text, so a change appears only as far as the form
  // takes it over. The caller's style is spread last and wins over the shared settings.
  return (
    <input
      id={id}
      aria-label={label}
      inputMode="numeric"
      autoComplete="off"
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      {...noClipboard}
      style={{
        border: 'none',
        outline: 'none',
        padding: 0,
        borderBottom: '1px solid #777777',
        ...FontUtil.regular(sp(16), colors.text),
        ...style,
      }}
    />
  );
}

/** The BMI input dialog: today's weight and the height, each with its unit switch. */
export const BMIInputDialog = observer(function BMIInputDialog({ onSaved }: BMIInputDialogProps) {
  const route = useRoute();
  // The initializer keeps one form for the life of the dialog. Building it in the render body
  // would discard the typed text at every redraw. The stored weight and height are therefore read
  // at opening and not followed later.
  const [form] = useState(() => {
    const m = UserDataManager.getInstance();
    return new BmiForm(m.getWeightData(), m.getHeightData());
  });
  // A shortcut to the weight part; the height's texts and unit sit on the form.
  const field = form.field;
  // Takes the whole form, not the field, so one tap saves weight and height in a single call.
  const save = useSaveAndClose(form, onSaved);
  // Gives Cancel and Save the same size and font; only text, colours and action differ.
  const button = (text: string, bg: string, fg: string, onTap: () => void) => (
    <CustomRadioButton
      color={bg}
      text={text}
      textColor={fg}
      fontFamily={fontFamilies.regular}
      fontSize={sp(19)}
      width={w(144)}
      height={w(48)}
      radius={r(8)}
      onTap={onTap}
    />
  );
  // The root fills the screen and scrolls, so the card stays reachable when it is higher than the
  // space left. Either the cm field or the feet and inches pair is mounted, and the height label's
  // target switches along with them, so a new unit must change both places.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflowY: 'auto',
      }}
      onClick={(e) => {
        // Clicks inside the card bubble up to here as well. Target and currentTarget are equal
        // only when the root itself was hit, so without this test a tap on a field would close the
        // dialog.
        if (e.target === e.currentTarget) route.pop();
      }}
    >
      <div
        role="dialog"
        aria-label={tr('title-009')}
        data-testid="bmi-dialog"
        style={{
          marginTop: getOffset(),
          width: w(328),
          boxSizing: 'border-box',
          background: colors.white,
          borderRadius: r(12),
          padding: `${h(24)}px ${w(16)}px`,
        }}
      >
        {myTextMedium(tr('title-009'), sp(18), colors.text, { isCenter: true })}
        <div style={{ margin: `${h(10)}px 0` }}>{myTextRegular(tr('txt-047'), sp(13), colors.textGrey)}</div>
        <label htmlFor="bmi-weight">{myTextRegular(tr('txt-012'), sp(14), colors.textGrey)}</label>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(12) }}>
          <input
            id="bmi-weight"
            autoFocus
            inputMode="decimal"
            autoComplete="off"
            value={field.text}
            onChange={(e) => field.setText(e.currentTarget.value)}
            {...noClipboard}
            style={{
              width: w(196),
              height: w(40),
              border: 'none',
              outline: 'none',
              padding: 0,
              borderBottom: '1px solid #777777',
              ...FontUtil.regular(sp(16), colors.text),
            }}
          />
          <ChooseButton
            left="kg"
            right="lb"
            isLeft={field.isKg}
            label={tr('prog-005')}
            onChanged={(kg) => (kg ? field.selectedKg() : field.selectedLbs())}
          />
        </div>
        <label htmlFor={form.isCm ? 'bmi-cm' : 'bmi-ft'}>{myTextRegular(tr('txt-072'), sp(14), colors.textGrey)}</label>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {form.isCm ? (
            input('bmi-cm', form.cmText, (t) => form.setCm(t), { width: w(196), height: w(34) })
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              {input('bmi-ft', form.ftText, (t) => form.setFt(t), { width: w(65), height: w(34) })}
              {myTextRegular('ft', sp(14), colors.textGrey)}
              {input('bmi-in', form.inText, (t) => form.setIn(t), { width: w(65), height: w(34) }, 'in')}
              {myTextRegular('in', sp(14), colors.textGrey)}
            </div>
          )}
          <ChooseButton
            left="cm"
            right="in"
            isLeft={form.isCm}
            label={tr('prog-006')}
            onChanged={(cm) => (cm ? form.selectedCm() : form.selectedInch())}
          />
        </div>
        <div style={{ height: h(24) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(6) }}>
          {button(tr('btn-011'), '#EEEEEE', '#454545', () => route.pop())}
          {button(tr('btn-025'), colors.accent, colors.white, save)}
        </div>
      </div>
    </div>
  );
});

/** Opens the BMI input dialog over a dismissible barrier; settles when it has closed. */
export function openBMIInputDialog(props: BMIInputDialogProps, navigator: Navigator = appNavigator): Promise<unknown> {
  // The root covers the area it is given, so a tap beside the card lands on the root's own click
  // handler, which does the closing. The props are captured here and stay the same while the
  // dialog is open.
  return navigator.push(dialogRoute('/BMIInputDialog', () => <BMIInputDialog {...props} />, { align: 'fill' }));
}

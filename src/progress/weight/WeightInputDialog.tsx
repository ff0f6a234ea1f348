/*
 * Shows a dialog for entering one weight, either the start weight or today's, and provides the
 * save hook that the BMI dialog uses too. A form made at opening holds the text, the unit and the
 * date line, and the observer component redraws from it. Save goes through the hook: the form
 * stores first, then the caller is told, then the dialog's route is popped. If storing fails the
 * last two steps do not happen, and the entry stays on screen.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ClipboardEvent } from 'react';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { colors } from '../../kit/colors';
import { fontFamilies } from '../../kit/fontFamilies';
import { AssetImage } from '../../kit/images';
import { appNavigator, dialogRoute, useRoute, type Navigator } from '../../kit/navigation';
import { ChooseButton, CustomRadioButton } from '../../kit/radioButtons';
import { h, r, sp, w } from '../../kit/screen';
import { FontUtil, myTextRegular } from '../../kit/text';
import { saveOnce, WeightForm } from './weightForm';

export interface WeightInputDialogProps {
  /** true: the start weight; false: today's weight. */
  isStart: boolean;
  /** Called once the weight is stored, before the dialog closes; a failed save keeps the dialog open. */
  onSaved: () => void;
}

/**
 * Stops the default action of paste, copy and cut on the weight field.
 */
const block = (e: ClipboardEvent) => e.preventDefault();

/** A weight dialog's Save: stores once at a time, then tells the page and closes; a failed save stays open. */
export function useSaveAndClose(form: { save(): Promise<boolean> }, onSaved: () => void): () => void {
  // The route is that of the dialog calling this hook, so the hook has to run inside the dialog it
  // is meant to close.
  const route = useRoute();
  // One guarded function is kept for the life of the dialog; a new one at each render would forget
  // that a save is still running. It also holds on to the form, callback and route of the first
  // render, so callers must keep a single form, as both dialogs do with useState.
  const [save] = useState(() =>
    saveOnce(
      () => form.save(),
      () => {
        // The caller hears of the save while the dialog is still open. The order matters to a
        // caller that refreshes its page here: the new value is in place before the dialog goes
        // away. Should the callback throw, the pop is not reached.
        onSaved();
        route.pop();
      },
    ),
  );
  // The same function at every render, so it can be passed straight to a button.
  return save;
}

/** The weight input dialog: a date line, the weight field with its unit switch, Cancel and Save. */
export const WeightInputDialog = observer(function WeightInputDialog({ isStart, onSaved }: WeightInputDialogProps) {
  const route = useRoute();
  // Made once, so redraws keep the typed text. The stored data and isStart are read at opening
  // only; a later change to either does not reach this form.
  const [form] = useState(() => new WeightForm(UserDataManager.getInstance().getWeightData(), isStart));
  // Typing goes through the form's own setText, whereas the clear button and the unit switch act
  // on this field directly.
  const field = form.field;
  const save = useSaveAndClose(form, onSaved);
  // The card hangs at a fixed distance from the top. The field has no border of its own: the thin
  // line under the row stands in for it, and its right margin of w(100) makes it stop short of the
  // unit switch.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      onClick={(e) => {
        // A tap outside the card closes it like Cancel.
        if (e.target === e.currentTarget) route.pop();
      }}
    >
      <div
        role="dialog"
        aria-label={tr('txt-012')}
        data-testid="weight-dialog"
        style={{
          marginTop: h(110),
          width: w(328),
          boxSizing: 'border-box',
          background: colors.white,
          borderRadius: r(12),
          padding: `${h(24)}px ${w(16)}px`,
        }}
      >
        {myTextRegular(tr('title-006'), sp(14), colors.textGrey)}
        <div data-testid="weight-dialog-date">{myTextRegular(form.dateText, sp(21), colors.text)}</div>
        <div style={{ height: 1, background: colors.divider, margin: `${h(12)}px 0` }} />
        <label htmlFor="weight-field">{myTextRegular(tr('txt-012'), sp(14), colors.textGrey)}</label>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <input
            id="weight-field"
            autoFocus
            inputMode="decimal"
            autoComplete="off"
            value={field.text}
            onChange={(e) => form.setText(e.currentTarget.value)}
            onPaste={block}
            onCopy={block}
            onCut={block}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              width: w(160),
              height: h(36),
              border: 'none',
              outline: 'none',
              padding: 0,
              ...FontUtil.regular(sp(17), colors.text),
            }}
          />
          <button
            type="button"
            className="lv-plain-button"
            aria-label={tr('prog-004')}
            onClick={() => field.clear()}
            style={{ width: 'auto', padding: '4px 8px' }}
          >
            <AssetImage name="img_clean" width={24} height={24} fit="contain" />
          </button>
          <ChooseButton
            left="kg"
            right="lb"
            isLeft={field.isKg}
            label={tr('prog-005')}
            onChanged={(kg) => (kg ? field.selectedKg() : field.selectedLbs())}
          />
        </div>
        <div style={{ height: 1, background: '#777777', marginRight: w(100) }} />
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <CustomRadioButton
            color="#EEEEEE"
            text={tr('btn-011')}
            textColor="#454545"
            fontFamily={fontFamilies.regular}
            fontSize={sp(19)}
            width={w(144)}
            height={w(48)}
            radius={r(8)}
            onTap={() => route.pop()}
          />
          <CustomRadioButton
            color={colors.accent}
            text={tr('btn-025')}
            textColor={colors.white}
            fontFamily={fontFamilies.regular}
            fontSize={sp(19)}
            width={w(144)}
            height={w(48)}
            radius={r(8)}
            onTap={save}
          />
        </div>
      </div>
    </div>
  );
});

/** Opens the weight input dialog over a dismissible barrier; settles when it has closed. */
export function openWeightInputDialog(
  props: WeightInputDialogProps,
  navigator: Navigator = appNavigator,
): Promise<unknown> {
  // The element is built from the props given at opening, so isStart and onSaved stay fixed for
  // this dialog. Callers without a navigator of their own get the app's.
  return navigator.push(dialogRoute('/WeightInputDialog', () => <WeightInputDialog {...props} />, { align: 'fill' }));
}

/*
 * Shows one workout record in a bottom sheet, where it can be added, changed, deleted or just
 * looked at. The opening function pushes the sheet on a navigator, and the component creates a
 * single form object that holds the input, decides what can be edited or saved, and does the
 * writes. Typed text goes through the form's setters and comes back as the value of the inputs.
 * When a write has succeeded, the form's `done` flag makes an effect pop the route, which settles
 * the caller's promise. A failed write keeps the sheet open and shows a message.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type ClipboardEvent, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../data/i18n';
import type { WorkoutRecordEntity } from '../../data/records';
import { btnGeneralWidget2 } from '../buttons';
import { colors } from '../colors';
import { appNavigator, useRoute, type Navigator } from '../navigation';
import { h, r, screenUtil, sp, w } from '../screen';
import { myShowModalBottomSheet } from '../sheet';
import { showSnackbar } from '../snackbar';
import { AutoSizeText, FontUtil, hLineWidget, myTextRegular } from '../text';
import { applyFormatter } from '../formatters';
import { AddWorkoutForm, NAME_FORMATTER, type RecordStore } from './addWorkoutForm';
import '../kit.css';

export interface AddWorkoutDialogProps {
  /** true: a new record on `date`; false: show `record`. */
  isAdd: boolean;
  /** The details page's day, "yyyy-MM-dd" (a Date counts as its local day). */
  date: string | Date;
  /**
   * Expected when `isAdd` is false. The sheet's label also copes with a missing record by using
   * the general title.
   */
  record?: WorkoutRecordEntity | null;
  /** The record database; the app's one when left out. */
  store?: RecordStore;
  /** Version written into new records; the installed app's when left out. */
  appVersion?: string;
}

/**
 * The accent colour #FF7468 (255, 116, 104) at half opacity, for the Save text while the form
 * cannot be saved. It is written out by hand, so a change of the accent has to be repeated here.
 */
const HALF_CORAL = 'rgba(255, 116, 104, 0.5)';

/**
 * Cancelling the event stops the browser's own copy, cut or paste, so the number fields cannot be
 * filled from the clipboard this way.
 */
const blockClipboard = (e: ClipboardEvent) => e.preventDefault();

/**
 * The sheet for a workout entered by hand: add one, change or delete a hand-entered one, or look at
 * (and delete) a played one. Open it with `openAddWorkoutDialog({ isAdd, date, record })` and reload
 * the day when the returned promise settles.
 */
export const AddWorkoutDialog = observer(function AddWorkoutDialog({
  isAdd,
  date,
  record,
  store,
  appVersion,
}: AddWorkoutDialogProps) {
  // The sheet's own route. Cancel and the effect below both close the sheet through it.
  const route = useRoute();
  // The initializer runs on the first render only, so the input survives redraws. It also means
  // that a later change of `date`, `record`, `store` or `appVersion` does not reach the form;
  // another record needs a newly opened sheet.
  const [form] = useState(() => new AddWorkoutForm({ isAdd, date, record, store, appVersion }));
  // Generated ids tie each label to its input without clashing with other elements on the page.
  // The calories id is also how Enter in the length field finds its target.
  const ids = { name: useId(), length: useId(), calories: useId(), title: useId() };
  const editable = form.editable;

  // Closes the sheet once the form reports that it is done. The `isCurrent` check matters when the
  // user taps Cancel during a write: the route has already been popped by the time the write ends,
  // and must not be popped again.
  useEffect(() => {
    if (form.done && route.isCurrent) route.pop();
  }, [form.done, route]);

  /** Runs a save or delete; a write that failed says which it was. */
  const act = async (run: () => Promise<boolean>, failedKey: 'kit-006' | 'kit-010') => {
    const ok = await run();
    // A false result alone is not reported, because `run` can also return false without a failed
    // write. The message appears only when the form has marked a failure.
    if (!ok && form.failed) showSnackbar(tr('android-2'), tr(failedKey));
  };

  // `disabled` sets only `aria-disabled` and does not block the tap: `onTap` still runs, so the
  // form's own `save` has to turn down a call it cannot accept. When it is false the attribute is
  // left out altogether.
  const headerButton = (label: string, color: string, onTap: () => void, disabled = false) => (
    <button
      type="button"
      className="lv-plain-button"
      aria-disabled={disabled || undefined}
      onClick={onTap}
      style={{ width: 'auto', background: colors.white, padding: `${h(6)}px ${w(16)}px` }}
    >
      {myTextRegular(label, sp(14), color)}
    </button>
  );

  // Builds a controlled input: what it shows is the form's value, not simply what was typed. `set`
  // receives the element instead of its text because the name formatter also works with the caret.
  // A record that cannot be edited gets `readOnly`, which still lets its text be focused and
  // selected. Numeric fields also lose the clipboard and the context menu.
  const field = (
    id: string,
    value: string,
    hint: string,
    set: (input: HTMLInputElement) => void,
    numeric: boolean,
    enterKeyHint: 'done' | 'next',
  ): ReactNode => (
    <input
      id={id}
      className="lv-add-workout__field"
      value={value}
      placeholder={hint}
      readOnly={!editable}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint={enterKeyHint}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(e) => set(e.currentTarget)}
      onPaste={numeric ? blockClipboard : undefined}
      onCopy={numeric ? blockClipboard : undefined}
      onCut={numeric ? blockClipboard : undefined}
      onContextMenu={numeric ? (e) => e.preventDefault() : undefined}
      onKeyDown={(e) => {
        // Enter in a 'next' field moves on to the calories; in a 'done' field it drops the focus,
        // which closes the on-screen keyboard. The target is fixed, so another 'next' field would
        // jump to the calories too.
        if (e.key !== 'Enter') return;
        if (enterKeyHint === 'next') document.getElementById(ids.calories)?.focus();
        else e.currentTarget.blur();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        padding: 0,
        background: 'transparent',
        textAlign: 'right',
        textOverflow: 'ellipsis',
        ...FontUtil.regular(sp(15), colors.text),
      }}
    />
  );

  // One line of the form at a fixed height. The gap does not shrink, so a long value gives up its
  // own width and not the space beside the label.
  const row = (label: ReactNode, gap: number, content: ReactNode) => (
    <div style={{ height: h(48), display: 'flex', alignItems: 'center' }}>
      {label}
      <div style={{ width: gap, flex: 'none' }} />
      {content}
    </div>
  );

  // `htmlFor` makes a tap on the text focus its input and gives the input its name for screen
  // readers.
  const label = (htmlFor: string, text: string) => (
    <label htmlFor={htmlFor} style={{ flex: 'none' }}>
      {myTextRegular(text, sp(15), colors.text)}
    </label>
  );

  // Leaves a strip of h(50) free above the sheet. The height is fixed, so the part below the
  // header scrolls when the content does not fit.
  const full: CSSProperties = { height: screenUtil.height - h(50) };

  return (
    <div
      className="lv-add-workout"
      data-testid="add-workout-dialog"
      data-busy={form.busy || undefined}
      style={{
        ...full,
        background: colors.white,
        borderRadius: `${r(12)}px ${r(12)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      // A tap that no control takes closes the keyboard.
      onClick={(e) => {
        // `closest` also matches taps on something inside a button, such as its text, so those
        // keep the focus. A tap on a label does blur here, but the browser then focuses the
        // label's input, so the field still ends up active.
        const target = e.target as HTMLElement;
        if (!target.closest('input, button') && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div style={{ height: h(2), flex: 'none' }} />
      {/* Cancel, the title and Save; the title stays centred and shrinks into the room the two leave. */}
      <div
        style={{
          height: h(48),
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
        }}
      >
        <div style={{ justifySelf: 'start' }}>{headerButton(tr('btn-011'), colors.accent, () => route.pop())}</div>
        <div id={ids.title} role="heading" aria-level={2} style={{ minWidth: 0 }}>
          <AutoSizeText
            text={form.title}
            textStyle={FontUtil.medium(sp(16), colors.text)}
            minFontSize={12}
            maxLines={1}
            align="center"
          />
        </div>
        <div style={{ justifySelf: 'end' }}>
          {editable &&
            headerButton(
              tr('btn-025'),
              form.canSave ? colors.accent : HALF_CORAL,
              () => void act(() => form.save(), 'kit-006'),
              !form.canSave,
            )}
        </div>
      </div>
      <div className="lv-scroll" style={{ flex: 1, minHeight: 0, background: '#F8F8F8' }}>
        <div style={{ height: h(16) }} />
        <div style={{ background: colors.white, padding: `0 ${w(16)}px` }}>
          {row(
            <div style={{ flex: 'none' }}>{myTextRegular(tr('title-006'), sp(15), colors.text)}</div>,
            0,
            <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }} data-testid="add-workout-day">
              {myTextRegular(form.dateText, sp(15), colors.text)}
            </div>,
          )}
          {hLineWidget()}
          {row(
            label(ids.name, tr('txt-042')),
            w(10),
            // Formatted in the field itself, so the caret stays where it was typed at.
            field(
              ids.name,
              form.name,
              tr('txt-042'),
              (el) => form.setName(applyFormatter(NAME_FORMATTER, el, form.name)),
              false,
              'done',
            ),
          )}
          {hLineWidget()}
          {row(
            label(ids.length, tr('txt-043')),
            w(16),
            field(ids.length, form.length, tr('txt-043'), (el) => form.setLength(el.value), true, 'next'),
          )}
          {hLineWidget()}
          {row(
            label(ids.calories, tr('title-007')),
            w(16),
            field(ids.calories, form.calories, tr('txt-044'), (el) => form.setCalories(el.value), true, 'done'),
          )}
        </div>
        <div style={{ height: h(24) }} />
        {!isAdd && (
          <button type="button" className="lv-plain-button" onClick={() => void act(() => form.delete(), 'kit-010')}>
            {btnGeneralWidget2(tr('btn-036'))}
          </button>
        )}
      </div>
    </div>
  );
});

/** Opens the add-workout sheet; settles when it has closed, however it closed. */
export function openAddWorkoutDialog(props: AddWorkoutDialogProps, navigator: Navigator = appNavigator): Promise<void> {
  // Names the dialog for screen readers. New and hand-entered (type 4) records use the general
  // title, while a played one uses its own name: a type 1 record called MORNING opens a dialog
  // named "MORNING". A missing record or name falls back to the general title.
  const label = props.isAdd || props.record?.type === 4 ? tr('btn-040') : (props.record?.name ?? tr('btn-040'));
  return myShowModalBottomSheet<void>(
    () => <AddWorkoutDialog {...props} />,
    { topRadius: r(16), label },
    navigator,
  ).then(() => undefined);
}

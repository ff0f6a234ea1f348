import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, useRoute, type Navigator } from '../navigation';
import { r, screenUtil } from '../screen';
import { myShowModalBottomSheet } from '../sheet';
import { FixedExtentScrollController } from './controller';
import { WheelScrollView } from './WheelScrollView';

/** One row of a picker column; its children are the next column's rows while it is chosen. */
export class PickerItem<T> {
  constructor(
    public value: T,
    public children?: PickerItem<T>[],
  ) {}
}

/** The source of a picker's rows. */
export abstract class PickerAdapter<T> {
  /** The picker it serves (set by `Picker.makePicker`). */
  picker: Picker<T> | null = null;

  /** Rows of the column the adapter is set to. */
  abstract get length(): number;
  /** Number of columns. */
  abstract get maxLevel(): number;
  abstract getText(): string;
  abstract setColumn(column: number): void;
  abstract initSelects(): void;
  abstract buildItem(index: number): ReactNode;

  /** A centred one-line row text in the row style, the selected style over it when `selected`. */
  makeText(text: string | null | undefined, selected: boolean): ReactNode {
    const p = this.picker;
    const style: CSSProperties = {
      ...p?.textStyle,
      ...(selected ? p?.selectedTextStyle : undefined),
      display: 'block',
      width: '100%',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
    return <span style={style}>{text ?? ''}</span>;
  }

  toString(): string {
    return this.getText();
  }
}

export interface PickerDataAdapterOptions<T> {
  /** A plain list: each element becomes a one-column row. */
  pickerdata?: readonly unknown[];
  /** Rows with children, for pickers of several linked columns. */
  data?: PickerItem<T>[];
  /**
   * Which plain elements are values. Left out, the adapter is a text adapter: strings are kept and
   * every other element (numbers, say) shows as its text form.
   */
  isValue?: (element: unknown) => element is T;
}

/** Rows from a list (or a tree of `PickerItem`s). */
export class PickerDataAdapter<T = string> extends PickerAdapter<T> {
  data: PickerItem<T>[] = [];
  private current: PickerItem<T>[] | null = null;
  private levels = -1;
  private column = 0;

  constructor(options: PickerDataAdapterOptions<T> = {}) {
    super();
    if (options.data) this.data = options.data;
    const list = options.pickerdata ?? [];
    if (list.length === 0 || this.data.length > 0) return;
    for (const element of list) {
      if (options.isValue) {
        if (options.isValue(element)) this.data.push(new PickerItem(element));
      } else {
        this.data.push(new PickerItem((typeof element === 'string' ? element : String(element)) as T));
      }
    }
  }

  get length(): number {
    return this.current?.length ?? 0;
  }

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  getMaxLevel(): number {
    if (this.levels === -1) {
      let deepest = 1;
      const walk = (items: PickerItem<T>[], level: number) => {
        deepest = Math.max(deepest, level);
        for (const item of items) if (item.children && item.children.length > 0) walk(item.children, level + 1);
      };
      walk(this.data, 1);
      this.levels = deepest;
    }
    return this.levels;
  }

  initSelects(): void {
    const p = this.picker;
    if (p && p.selecteds.length === 0) for (let i = 0; i < p.columnCount; i++) p.selecteds.push(0);
  }

  /** Points the rows at column `column + 1` along the current choices; -1 gives the first column. */
  setColumn(column: number): void {
    if (this.current !== null && this.column === column + 1) return;
    this.column = column + 1;
    if (column < 0) {
      this.current = this.data;
      return;
    }
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i <= column; i++) {
      const s = selecteds[i];
      if (!list || !(s >= 0 && s < list.length)) {
        this.current = null;
        return;
      }
      list = list[s].children;
    }
    this.current = list ?? null;
  }

  buildItem(index: number): ReactNode {
    const item = this.current?.[index];
    const selected = this.picker?.selecteds[this.column] === index;
    return this.makeText(item === undefined ? '' : String(item.value), selected);
  }

  /** The values along the choices, column by column. */
  getSelectedValues(): T[] {
    const out: T[] = [];
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i < selecteds.length; i++) {
      const s = selecteds[i];
      if (!list || !(s >= 0 && s < list.length)) break;
      out.push(list[s].value);
      list = list[s].children;
      if (!list || list.length === 0) break;
    }
    return out;
  }

  getText(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }
}

export interface PickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  /** The rows chosen first, one per column; the caller's list, changed in place as the wheels turn. */
  selecteds?: number[];
  /**
   * The row each column falls back to when its `selecteds` entry is negative or not a whole number
   * (a value the list does not hold); 0 when not given.
   */
  defaultSelecteds?: readonly number[];
  /** Called after the sheet has started to close, with this picker and the chosen rows. */
  onConfirm: (picker: Picker<T>, selecteds: number[]) => void;
  title?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  /** Drawn behind the header row (background, corners, border). */
  headerDecoration?: CSSProperties;
  /** Height of the wheels, px, for 18 px row texts (it grows in step with larger ones). */
  height?: number;
  /** Height of one row, px, for 18 px row texts (it grows in step with larger ones). */
  itemExtent?: number;
  textStyle?: CSSProperties;
  /** Laid over the row style on each column's chosen row. */
  selectedTextStyle?: CSSProperties;
  /** Where the sheet opens; the app's navigator unless given. */
  navigator?: Navigator;
}

interface ShownState {
  close(result: number[] | undefined): void;
}

/** The header buttons' text size when the caller gives none; their boxes grow with a larger one. */
const HEADER_TEXT = 14;
/** The rows' text size when the caller gives none; the rows grow with a larger one. */
const ROW_TEXT = 18;

/** How much larger than the kit's own size a text is (never below 1). */
function growth(style: CSSProperties | undefined, own: number): number {
  const size = typeof style?.fontSize === 'number' ? style.fontSize : own;
  return Math.max(1, size / own);
}

const PICKER_DIAMETER_RATIO = 1.1;
const PICKER_SQUEEZE = 1.45;
/** A column past its rows is set back onto its last row after this long. */
export const PICKER_RECLAMP_MS = 100;

/**
 * The app's choice sheet: a header (cancel text, title, confirm text) over one wheel per column.
 * Confirm closes the sheet and then calls `onConfirm` with the chosen rows; cancel, a tap outside, a
 * drag down or back close it without a call.
 *
 *   new Picker({
 *     adapter: new PickerDataAdapter({ pickerdata: ageList }),
 *     selecteds: [ageList.indexOf(age)],            // -1 (not in the list) opens on defaultSelecteds
 *     defaultSelecteds: [ageList.indexOf(20)],
 *     title: myTextMedium(tr('txt-143'), 17, colors.text),
 *     cancelText: tr('btn-011'), confirmText: tr('btn-025'),
 *     height: 250, itemExtent: 36,
 *     onConfirm: (_, [i]) => logic.setAge(ageList[i]),
 *   }).showModal();
 */
export class Picker<T = string> {
  readonly selecteds: number[];
  readonly adapter: PickerDataAdapter<T>;
  readonly onConfirm: (picker: Picker<T>, selecteds: number[]) => void;
  readonly title: ReactNode;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly cancelTextStyle: CSSProperties | undefined;
  readonly confirmTextStyle: CSSProperties | undefined;
  readonly headerDecoration: CSSProperties | undefined;
  readonly height: number;
  readonly itemExtent: number;
  readonly textStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties | undefined;
  readonly defaultSelecteds: readonly number[];
  private readonly navigator: Navigator;
  columnCount = 1;
  /** The built sheet content while the sheet is up. */
  widget: ReactNode | null = null;
  /** @internal The shown content. */
  state: ShownState | null = null;

  constructor(options: PickerOptions<T>) {
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ?? [];
    this.defaultSelecteds = options.defaultSelecteds ?? [];
    this.onConfirm = options.onConfirm;
    this.title = options.title ?? null;
    this.cancelText = options.cancelText ?? '';
    this.confirmText = options.confirmText ?? '';
    this.cancelTextStyle = options.cancelTextStyle;
    this.confirmTextStyle = options.confirmTextStyle;
    this.headerDecoration = options.headerDecoration;
    this.height = options.height ?? 150;
    this.itemExtent = options.itemExtent ?? 28;
    this.textStyle = options.textStyle ?? { fontSize: ROW_TEXT, color: '#000000' };
    this.selectedTextStyle = options.selectedTextStyle;
    this.navigator = options.navigator ?? appNavigator;
  }

  /** Opens the sheet; resolves with the chosen rows after confirm, undefined otherwise. */
  showModal(): Promise<number[] | undefined> {
    return myShowModalBottomSheet<number[]>(() => this.makePicker(), { topRadius: r(22) }, this.navigator);
  }

  makePicker(): ReactNode {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    // An unknown or negative choice would leave the wheel on no row and confirm a row that is not there.
    for (let i = 0; i < this.selecteds.length; i++) {
      const s = this.selecteds[i];
      if (!Number.isInteger(s) || s < 0)
        this.selecteds[i] = Math.max(0, Math.trunc(this.defaultSelecteds[i] ?? 0) || 0);
    }
    this.widget = <PickerContent picker={this as Picker<unknown>} />;
    return this.widget;
  }

  doConfirm(): void {
    this.state?.close(this.selecteds);
    this.onConfirm(this, this.selecteds);
    this.widget = null;
  }

  doCancel(): void {
    this.state?.close(undefined);
    this.widget = null;
  }
}

function HeaderButton({ text, style, onPress }: { text: string; style?: CSSProperties; onPress: () => void }) {
  const k = growth(style, HEADER_TEXT);
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        minWidth: 88 * k,
        minHeight: 42 * k,
        padding: `0 ${16 * k}px`,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        flex: 'none',
        maxWidth: '40%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: HEADER_TEXT,
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** The sheet content; it lives as long as the sheet, so the wheels keep their controllers. */
function PickerContent({ picker }: { picker: Picker<unknown> }) {
  const route = useRoute<number[]>();
  const titleId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const [controllers] = useState(() =>
    Array.from(
      { length: picker.columnCount },
      (_, i) => new FixedExtentScrollController({ initialItem: picker.selecteds[i] ?? 0 }),
    ),
  );
  const rebuilds = useRef<(() => void)[]>([]);
  const shown = useRef(true);

  useLayoutEffect(() => {
    picker.state = {
      close: (result) => {
        if (route.isCurrent) route.pop(result);
      },
    };
    shown.current = true;
    return () => {
      shown.current = false;
      if (picker.state) picker.state = null;
    };
  }, [picker, route]);

  // The sheet is named by its title.
  useLayoutEffect(() => {
    const dialog = rootRef.current?.closest('[role="dialog"]');
    if (dialog && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      dialog.setAttribute('aria-labelledby', titleId);
    }
  }, [titleId]);

  const adapter = picker.adapter;
  adapter.setColumn(-1);
  const columns: ReactNode[] = [];
  if (adapter.length > 0) {
    for (let i = 0; i < picker.columnCount; i++) {
      columns.push(
        <PickerColumn
          key={i}
          picker={picker}
          column={i}
          controller={controllers[i]}
          rebuilds={rebuilds}
          shown={shown}
          titleId={titleId}
        />,
      );
    }
  }

  return (
    <div ref={rootRef} className="lv-picker" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', ...picker.headerDecoration }}>
        <HeaderButton text={picker.cancelText} style={picker.cancelTextStyle} onPress={() => picker.doCancel()} />
        <div
          id={titleId}
          style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 20, display: 'flex', justifyContent: 'center' }}
        >
          {picker.title}
        </div>
        <HeaderButton text={picker.confirmText} style={picker.confirmTextStyle} onPress={() => picker.doConfirm()} />
      </div>
      <div style={{ display: 'flex' }}>{columns}</div>
    </div>
  );
}

/** The toolkit's standard selection band: a light tint with rounded ends. */
const selectionBand = (
  <div style={{ height: '100%', margin: '0 9px', borderRadius: 8, background: 'rgba(118, 118, 128, 0.12)' }} />
);

interface ColumnProps {
  picker: Picker<unknown>;
  column: number;
  controller: FixedExtentScrollController;
  rebuilds: React.RefObject<(() => void)[]>;
  shown: React.RefObject<boolean>;
  titleId: string;
}

/**
 * The wheels' height and row height: the given numbers for the kit's own row text, growing in step with
 * a larger (scaled) row text, yet never more than half a short (landscape) window.
 */
function wheelSize(picker: Picker<unknown>): { height: number; itemExtent: number } {
  const k = growth(picker.textStyle, ROW_TEXT);
  const itemExtent = picker.itemExtent * k;
  const height = Math.max(3 * itemExtent, Math.min(picker.height * k, screenUtil.height / 2));
  return { height, itemExtent };
}

const PickerColumn = observer(function PickerColumn({
  picker,
  column,
  controller,
  rebuilds,
  shown,
  titleId,
}: ColumnProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  rebuilds.current[column] = rebuild;
  const adapter = picker.adapter;
  adapter.setColumn(column - 1);
  const length = adapter.length;
  const rows: ReactNode[] = [];
  for (let index = 0; index < length; index++) {
    adapter.setColumn(column - 1);
    rows.push(adapter.buildItem(index));
  }
  const chosen = picker.selecteds[column] ?? 0;
  const pastEnd = !(chosen < length);

  // A row past the end (a shorter list than the choice) is set back onto the last row.
  useEffect(() => {
    if (!pastEnd) return;
    const timer = setTimeout(() => {
      if (!shown.current) return;
      adapter.setColumn(column - 1);
      const k = Math.min(adapter.length, length) - 1;
      controller.jumpToItem(k);
    }, PICKER_RECLAMP_MS);
    return () => clearTimeout(timer);
  }, [pastEnd, chosen, length, adapter, column, controller, shown]);

  const onSelected = (n: number) => {
    if (length === 0) return;
    picker.selecteds[column] = ((n % length) + length) % length;
    rebuild();
    // The columns to the right show the children of the new choice; their own choices stay.
    for (let k = column + 1; k < picker.columnCount; k++) rebuilds.current[k]?.();
  };

  const { height, itemExtent } = wheelSize(picker);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, height, background: '#FFFFFF' }}>
      <WheelScrollView
        controller={controller}
        itemExtent={itemExtent}
        diameterRatio={PICKER_DIAMETER_RATIO}
        squeeze={PICKER_SQUEEZE}
        background="#FFFFFF"
        height={height}
        selectionOverlay={selectionBand}
        onSelectedItemChanged={onSelected}
        labelledBy={titleId}
      >
        {rows}
      </WheelScrollView>
    </div>
  );
});

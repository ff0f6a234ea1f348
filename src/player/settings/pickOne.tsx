import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { myTextSemiBold } from '../../kit/text';
import { Picker, PickerDataAdapter } from '../../kit/wheel';

/** The wheel's size; the picker's own when left out. */
export interface WheelSize {
  height: number;
  itemExtent: number;
}

/** The settings pages' one-wheel sheet: settles with the row saved, or null when it is cancelled. */
export function pickOne(
  title: string,
  labels: readonly string[],
  index: number,
  size?: WheelSize,
): Promise<number | null> {
  return new Promise((resolve) => {
    void new Picker<string>({
      adapter: new PickerDataAdapter<string>({ pickerdata: [...labels] }),
      selecteds: [index],
      title: myTextSemiBold(title, 17, colors.text),
      cancelText: tr('btn-011'),
      confirmText: tr('btn-025'),
      ...size,
      onConfirm: (_, [i]) => resolve(i ?? null),
    })
      .showModal()
      .then(() => resolve(null));
  });
}

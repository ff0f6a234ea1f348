/*
 * Draws one workout record as a row: a picture at the left, then time, name, and a line of minutes
 * and calories. Missing fields have fallbacks, so a partly filled record still draws, with an
 * empty name or 0 minutes. The row handles no taps; the day page wraps it in a button, while the
 * history list shows it as it is.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../data/i18n';
import { RecordType, type WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { colors } from '../../../kit/colors';
import { AssetImage, imgNetwork } from '../../../kit/images';
import { h, r, sp, w } from '../../../kit/screen';
import { myTextMedium, myTextMediumLine, myTextRegular } from '../../../kit/text';
import { ResType } from '../../../services/resources/resType';
import { MyUtils } from '../../../services/utils/MyUtils';

/** The record's time as the rows show it; a stored text that is no date shows nothing. */
export function recordTime(record: WorkoutRecordEntity): string {
  // One bad time must not throw while a list renders, since that would take the other rows down
  // with it.
  try {
    return MyUtils.getTimeFormat(record.time_date ?? '').toUpperCase();
  } catch {
    return '';
  }
}

/**
 * The record's type decides how its icon text is read. Catalogue and program-day records load it
 * over the network, under the matching resource kind; any other type, a missing one included,
 * takes it as the name of a bundled asset. The box has a fixed size and clips its content, so the
 * row keeps its layout whatever the picture does.
 */
function picture(record: WorkoutRecordEntity): ReactNode {
  const size = r(80);
  const box = { width: size, height: size, borderRadius: 16, overflow: 'hidden', flex: 'none', background: '#F2F2F2' };
  const icon = record.icon ?? '';
  if (record.type === RecordType.catalogue || record.type === RecordType.programDay) {
    const kind = record.type === RecordType.catalogue ? ResType.workouts : ResType.program;
    return <div style={box}>{imgNetwork(icon, kind)}</div>;
  }
  return (
    <div style={box}>
      <AssetImage name={icon} width={size} height={size} fit="cover" />
    </div>
  );
}

/** A workout record: picture by its kind, time, name, minutes and (when any) calories. */
export const RecordRow = observer(function RecordRow({ record }: { record: WorkoutRecordEntity }) {
  // A missing value counts as 0, and 0 hides both the dot and the number. The explicit comparison
  // with 0 below matters: a bare number before && would make React print "0".
  const calories = record.calorie ?? 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px 0 0 ${w(16)}px` }}>
      {picture(record)}
      <div style={{ marginLeft: w(12), minWidth: 0, flex: 1 }}>
        {myTextRegular(recordTime(record), sp(12), colors.textGrey)}
        <div style={{ maxWidth: w(250), marginTop: h(2) }}>
          {myTextMediumLine(record.name ?? '', 2, sp(16), colors.text)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(4) }}>
          {myTextMedium(`${record.paly_time ?? 0} ${tr('amt-003')}`, sp(13), colors.textDark)}
          {calories !== 0 && (
            <>
              <span
                aria-hidden="true"
                style={{
                  width: w(3),
                  height: w(3),
                  borderRadius: '50%',
                  background: colors.textGrey,
                  margin: `0 ${w(10)}px`,
                  flex: 'none',
                }}
              />
              {myTextMedium(`${calories} ${tr('amt-004')}`, sp(13), colors.textDark)}
            </>
          )}
        </div>
      </div>
    </div>
  );
});

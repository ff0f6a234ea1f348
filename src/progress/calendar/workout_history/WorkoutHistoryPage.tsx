/*
 * Lists the stored workout records and reads further pages while the user scrolls. An empty block
 * after the last row acts as a sentinel: when it comes near the visible area, an intersection
 * observer asks the logic for the next page. The new rows then redraw the view and set up a fresh
 * observer, and this goes on until the logic reports that it is done.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../data/i18n';
import { WorkoutRecordManager } from '../../../data/records/WorkoutRecordManager';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { colors } from '../../../kit/colors';
import { definePage, useLogic, useNavigator } from '../../../kit/navigation';
import { h } from '../../../kit/screen';
import { nullDataWidget } from '../../../kit/text';
import { RecordRow } from '../date_details/RecordRow';
import { WorkoutHistoryLogic, type WorkoutHistoryDeps } from './WorkoutHistoryLogic';

/**
 * The default source, used when no deps are passed in; the manager is looked up at each read.
 */
const historyDeps: WorkoutHistoryDeps = {
  page: (offset, limit) => WorkoutRecordManager.getInstance().queryPage(offset, limit),
};

/** The next page is read while this much of the list is still below the screen. */
const PRELOAD_PX = 1200;

/** Every workout record, newest first, read a page at a time as the list nears its end. */
export const WorkoutHistoryView = observer(function WorkoutHistoryView({ deps }: { deps?: WorkoutHistoryDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new WorkoutHistoryLogic(deps ?? historyDeps));
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Read during render so that the observer component tracks them. The logic replaces the rows
  // array for each page that brings records, so its identity can serve as an effect dependency
  // below.
  const { rows, done, loaded } = logic;

  useEffect(() => {
    const target = end.current;
    // There is no sentinel while the empty message is shown, and nothing left to read once done.
    // Where the platform has no IntersectionObserver, the effect leaves paging alone.
    if (!target || done || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // May overlap with the first read or with another report; the logic drops a call made
        // while a page is loading.
        if (entries.some((e) => e.isIntersecting)) void logic.loadMore();
      },
      { root: scroller.current, rootMargin: `0px 0px ${PRELOAD_PX}px 0px` },
    );
    // Observing also reports the current state once, without any scrolling, so a first page too
    // short to fill the screen still leads to the next.
    io.observe(target);
    return () => io.disconnect();
    // A new observer after every page, so a sentinel still in range asks again.
  }, [logic, rows, done]);

  // Until the first page arrives the list branch is drawn without rows, which keeps the empty
  // message from flashing up and has the sentinel in place from the start.
  return (
    <div
      data-testid="workout-history"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.white,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={tr('fun-025')} onBack={() => navigator.pop()} />
      {loaded && rows.length === 0 ? (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          data-testid="history-empty"
        >
          {nullDataWidget(tr('txt-045'))}
        </div>
      ) : (
        <div ref={scroller} className="lv-scroll lv-bounce" style={{ flex: 1, minHeight: 0 }}>
          <div role="list" aria-label={tr('fun-025')}>
            {rows.map((record, i) => (
              <div
                role="listitem"
                key={record._id ?? `row-${i}`}
                className="lv-history-row"
                data-testid="history-record"
              >
                <RecordRow record={record} />
              </div>
            ))}
          </div>
          <div ref={end} style={{ height: h(24) }} />
        </div>
      )}
    </div>
  );
});

export const WorkoutHistoryPage = definePage('WorkoutHistoryPage', WorkoutHistoryView);

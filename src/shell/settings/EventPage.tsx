/*
 * Shows the analytics event log as a page. EventLogic, built over EventHelper, copies the log in
 * reverse in onReady, and the observer component redraws when those copies are replaced. Titles
 * and contents are parallel lists joined by index, so a title with no content at its index gets an
 * empty second line. The clear button empties EventHelper's own lists together with the copies, so
 * cleared events do not return when the page is opened again.
 */
import { observer } from 'mobx-react-lite';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { definePage, useLogic, useNavigator } from '../../kit/navigation';
import { h, sp, w } from '../../kit/screen';
import { myTextMedium, myTextRegular } from '../../kit/text';
import { EventHelper } from '../../services/analytics/EventHelper';
import '../shell.css';
import { EventLogic } from './EventLogic';

/** The analytics events of this run, newest first; reached by no visible control. */
export const EventView = observer(function EventView() {
  const navigator = useNavigator();
  const logic = useLogic(() => new EventLogic(EventHelper));
  return (
    <div className="lv-first-run" data-testid="event-page">
      <MyAppBar flag={BarFlag.LEFT_BACK} title="Event List" onBack={() => void navigator.pop()} />
      <button type="button" onClick={() => logic.clear()} style={{ margin: h(8) }}>
        clear
      </button>
      <div className="lv-scroll">
        {logic.titles.map((title, i) => (
          <div
            key={`${i}-${title}`}
            style={{ padding: `${h(8)}px ${w(16)}px`, borderBottom: `1px solid ${colors.divider}` }}
          >
            {myTextMedium(title, sp(17), colors.text)}
            {myTextRegular(logic.contents[i] ?? '', sp(14), colors.textGrey)}
          </div>
        ))}
      </div>
    </div>
  );
});

export const EventPage = definePage('EventPage', EventView);

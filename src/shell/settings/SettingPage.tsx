/*
 * Draws the settings page and connects SettingLogic to the real platform, services and navigator.
 * ROWS supplies translation keys, each row shows its translated label, and a click sends that same
 * label to rowClick, which finds the action. The logic answers through its dependencies, which
 * open pages, dialogs or the language picker, and the version line redraws when versionStr
 * arrives. A caller may pass its own deps in place of the default ones.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { storedLocale } from '../../data/settings/localeChoice';
import { UserDataManager } from '../../data/user/userDataManager';
import { MyAppBar, BarFlag } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { showHintDialog } from '../../kit/dialog';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useNavigator, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { Picker, PickerDataAdapter } from '../../kit/wheel';
import { platform } from '../../platform';
import { InvokeMethodUtils } from '../../services/native/InvokeMethodUtils';
import { MyUtils } from '../../services/utils/MyUtils';
import { ReminderPage } from '../reminder/ReminderPage';
import '../shell.css';
import { EventPage } from './EventPage';
import { SettingLogic, type SettingDeps } from './SettingLogic';

/**
 * Turns the picker dialog into a promise. Confirming resolves it with the chosen entry, and the
 * end of showModal resolves it with null. A promise keeps its first resolution, so that null
 * counts only when nothing was confirmed; onConfirm therefore has to run before showModal
 * resolves.
 */
function pickLanguage(entries: readonly string[], current: string): Promise<string | null> {
  return new Promise((resolve) => {
    // storedLanguage gives 'English' or 'Español', spelled as in the logic's languageList, so the
    // index is 0 or 1 once onReady has filled that list.
    const at = entries.indexOf(current);
    void new Picker<string>({
      adapter: new PickerDataAdapter<string>({ pickerdata: [...entries] }),
      selecteds: [at],
      title: myTextSemiBold(tr('txt-086'), sp(17), colors.text),
      cancelText: tr('btn-011'),
      confirmText: tr('btn-025'),
      // Only the first selected index is used: 1 gives 'Español', and an index outside the list
      // gives null, which the logic treats as no choice.
      onConfirm: (_, [i]) => resolve(entries[i] ?? null),
    })
      .showModal()
      .then(() => resolve(null));
  });
}

/**
 * The services are looked up inside the closures, when an action runs, and not while the page is
 * being built.
 */
function defaultDeps(navigator: Navigator): SettingDeps {
  return {
    appInfo: () => platform.device.appInfo(),
    goStore: () => InvokeMethodUtils.goGooglePlay(),
    sendEmail: (subject) => MyUtils.sendEmail(subject),
    openReminders: () => void navigator.push(ReminderPage.route({ from: 1 }, { transition: 'bottomUp' })),
    openUrl: (url) => platform.launcher.openUrl(url),
    showHint: (request) => showHintDialog(request, navigator),
    resetSettings: () => UserDataManager.getInstance().getSettingData().reset(),
    pickLanguage,
    // Any stored locale other than es_MX counts as English. The spelling 'Español' must stay equal
    // to the one SettingLogic compares with in updateLocale.
    storedLanguage: () => (storedLocale() === 'es_MX' ? 'Español' : 'English'),
    connection: () => platform.network.status(),
    applyLocale: (type) => MyUtils.updateLocale(type),
    h,
  };
}

/**
 * Each inner list is one card, and its first key doubles as the card's React key, so it must be
 * unique. A new key also needs an entry in SettingLogic.rowClick, or its row does nothing when
 * clicked.
 */
const ROWS: string[][] = [['fun-003', 'fun-004'], ['fun-005'], ['fun-007', 'fun-008'], ['fun-009']];

/** The app's general actions in grouped cards, and the version line. */
export const SettingView = observer(function SettingView({ deps }: { deps?: SettingDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new SettingLogic(deps ?? defaultDeps(navigator)));
  useDesignSize(DESIGN_PORTRAIT);
  return (
    <div className="lv-first-run" data-testid="setting-page">
      <MyAppBar flag={BarFlag.LEFT_BACK} title={tr('tab-005')} onBack={() => void navigator.pop()} />
      <div className="lv-scroll" style={{ padding: `${h(16)}px ${w(16)}px` }}>
        {ROWS.map((card) => (
          <div
            key={card[0]}
            style={{ background: '#F7F7F7', borderRadius: r(8), marginBottom: h(24), overflow: 'hidden' }}
          >
            {card.map((key, i) => {
              // The label is both the visible text and what identifies the row. Two rows with the
              // same translation would both run the action of whichever key comes first in
              // rowClick's table.
              const label = tr(key);
              return (
                <button
                  key={key}
                  type="button"
                  className="lv-plain-button"
                  onClick={() => logic.rowClick(label)}
                  style={{
                    height: h(48),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    padding: `0 ${w(16)}px`,
                    boxSizing: 'border-box',
                    borderTop: i === 0 ? undefined : `1px solid ${colors.divider}`,
                  }}
                >
                  {myTextMedium(label, sp(15), colors.text)}
                  <AssetImage name="img_right2" width={w(16)} height={w(16)} />
                </button>
              );
            })}
          </div>
        ))}
        <div data-testid="version-line">
          {myTextRegular(`${tr('ver-001')}:${logic.versionStr}`, sp(13), colors.textGrey, { isCenter: true })}
        </div>
        {/* The event log's entry: built, never shown. */}
        <button type="button" hidden onClick={() => void navigator.push(EventPage.route())}>
          Show Event
        </button>
      </div>
    </div>
  );
});

export const SettingPage = definePage('SettingPage', SettingView);

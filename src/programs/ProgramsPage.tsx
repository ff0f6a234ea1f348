/*
 * Draws the Programs tab and connects ProgramsLogic to the app's real services. Taps, scrolling
 * and pulls go to methods of the logic, which change its observable fields; the observer
 * components read those fields while rendering and so draw again when they change. The page hands
 * its one logic to the sort sheet too, so a choice made there reorders the list behind it. Opening
 * a row waits for the details page to close before the lists are sorted again, which is why
 * openDetails must return the navigator's promise.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CHOICE_SPANISH, LOCALE_KEY } from '../data/settings/localeChoice';
import type { ProgramData } from '../data/entities';
import { currentLocale, tr } from '../data/i18n';
import { startKvWrite } from '../data/settings/kvWrite';
import { btnGeneralWidget } from '../kit/buttons';
import { colors } from '../kit/colors';
import { AssetImage, imgNetwork } from '../kit/images';
import { PullToRefresh } from '../kit/PullToRefresh';
import { appNavigator, useLogic, useRoute } from '../kit/navigation';
import { h, r, sp, w } from '../kit/screen';
import { myShowModalBottomSheet } from '../kit/sheet';
import { myTextMedium, myTextMediumLine, myTextRegular, myTextRegularLine, myTextSemiBold } from '../kit/text';
import { WidgetUtils } from '../kit/widgetUtils';
import { platform } from '../platform';
import { DataManager } from '../services/catalogue/DataManager';
import { ResType } from '../services/resources/resType';
import { Update } from '../services/update/Update';
import { MyUtils } from '../services/utils/MyUtils';
import { UserDataManager } from '../data/user/userDataManager';
import {
  programDisplayName,
  ProgramsLogic,
  SORT_TYPE_KEY,
  TAB_ALL,
  TAB_IN_PROGRESS,
  type ProgramsDeps,
} from './ProgramsLogic';
import './programs.css';

/** Opens a program's details; the page loads as its own chunk, so the main page stays light. */
async function openDetails(programId: number): Promise<unknown> {
  // A chunk that fails to load rejects this promise; itemClick reports the error and still sorts
  // the lists again.
  const { ProgramsDetailsPage } = await import('./details/ProgramsDetailsPage');
  return appNavigator.push(ProgramsDetailsPage.route({ programId }));
}

/**
 * Each entry is a function, so the singletons are looked up when the logic calls it and not when
 * this module loads. No bus is given, which makes ProgramsLogic fall back to the shared
 * EventBusUtil.eventBus.
 */
export const programsDeps: ProgramsDeps = {
  programs: () => DataManager.instance.programList,
  programData: (id) => DataManager.instance.getProgramData(id),
  // The logic must not sort or change this list in place; getData copies it first.
  records: () => UserDataManager.getInstance().getProgramRecord().records,
  readSortType: () => platform.kv.getInt(SORT_TYPE_KEY),
  // Writes the key that readSortType reads. The new value must be readable as soon as this
  // returns: when Latest is picked, sortItem goes straight on to getData, which sets sortIndex
  // from the store and would otherwise bring back the previous choice.
  writeSortType: (index) => startKvWrite(SORT_TYPE_KEY, (kv) => kv.setInt(SORT_TYPE_KEY, index)),
  startUpdate: (block) => Update.instance.start(block),
  removeUpdateBlock: (block) => Update.instance.removeBlock(block),
  sendEmail: (subject) => void MyUtils.sendEmail(subject),
  openDetails,
};

/** Only the Spanish layout shows the name and the overview's first line under the cover. */
function showsTexts(): boolean {
  // Read through the locale too, so the rows follow a language switch.
  return currentLocale() === 'es_MX' && platform.kv.getString(LOCALE_KEY) === CHOICE_SPANISH;
}

/**
 * Keeps no state: name, badge and layout are worked out at each render. In the layout with texts,
 * a missing overview gives an empty string instead of failing.
 */
const ProgramRow = observer(function ProgramRow({ program, onTap }: { program: ProgramData; onTap: () => void }) {
  const name = programDisplayName(program);
  const isNew = WidgetUtils.isShowNws(program.createdTime);
  const texts = showsTexts();
  return (
    <button
      type="button"
      className="lv-plain-button lv-programs__row"
      // The cover alone is named by the program it opens; with texts, they name it.
      aria-label={texts ? undefined : name}
      data-testid={`program-row-${program.id}`}
      onClick={onTap}
      style={{ padding: `0 ${w(16)}px ${h(16)}px` }}
    >
      <div className="lv-programs__card" style={{ borderRadius: r(12) }}>
        <div className="lv-programs__cover">
          {imgNetwork(program.getCover(), ResType.program)}
          {isNew && (
            <div
              className="lv-programs__new"
              style={{ top: h(12), left: w(12), padding: `${h(2)}px ${w(8)}px`, borderRadius: r(4) }}
            >
              {myTextMedium(tr('txt-153'), sp(12), colors.white)}
            </div>
          )}
        </div>
        {texts && (
          <div style={{ padding: `${h(10)}px ${w(12)}px ${h(12)}px` }}>
            {myTextMediumLine(name, 1, sp(16), colors.text)}
            <div style={{ height: h(4) }} />
            {myTextRegularLine(program.overview?.[0] ?? '', 1, sp(13), colors.textGrey)}
          </div>
        )}
      </div>
    </button>
  );
});

/**
 * The sheet itself doesn't observe the logic; it only passes it on, and SortItems, an observer,
 * redraws when sortIndex changes. The close button pops the route and leaves the sort as it was.
 */
function SortSheet({ logic }: { logic: ProgramsLogic }) {
  const route = useRoute();
  return (
    <div style={{ height: h(370) }} role="group" aria-label={tr('txt-210')} data-testid="sort-sheet">
      <div
        style={{ height: h(44), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {myTextSemiBold(tr('txt-210'), sp(17), colors.text)}
        <button
          type="button"
          className="lv-plain-button"
          aria-label={tr('kit-002')}
          onClick={() => route.pop()}
          style={{ position: 'absolute', right: w(12), top: h(6), width: 32, height: 32 }}
        >
          <AssetImage name="img_x_yuan" width={32} height={32} />
        </button>
      </div>
      <SortItems logic={logic} onPicked={() => route.pop()} />
    </div>
  );
}

/**
 * The position in sortNames is the sort type: tapping the third item calls sortItem(2), which is
 * SortType.time, so the names must stay in the enum's order.
 */
const SortItems = observer(function SortItems({ logic, onPicked }: { logic: ProgramsLogic; onPicked: () => void }) {
  return (
    <div role="radiogroup" aria-label={tr('txt-210')}>
      {logic.sortNames.map((name, i) => {
        // A stored index outside the list, such as 7, matches no item, and the group then shows
        // nothing chosen.
        const selected = i === logic.sortIndex;
        return (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={selected}
            className="lv-plain-button"
            data-testid={`sort-item-${i}`}
            onClick={() => {
              // Sorting comes before the sheet closes, so the lists are already in the new order
              // when the pop begins.
              logic.sortItem(i);
              onPicked();
            }}
            style={{
              height: h(64),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(24)}px`,
              boxSizing: 'border-box',
              background: selected ? '#F5F5F5' : colors.white,
            }}
          >
            <div style={{ flex: 1 }}>{myTextRegular(name, sp(16), colors.text)}</div>
            {selected && <AssetImage name="img_select_yes" width={w(24)} height={w(24)} />}
          </button>
        );
      })}
    </div>
  );
});

/** The Programs tab: all programs or those in progress, sorted four ways. */
export const ProgramsPage = observer(function ProgramsPage({ deps }: { deps?: ProgramsDeps }) {
  const logic = useLogic(() => new ProgramsLogic(deps ?? programsDeps));
  const scrollRef = useRef<HTMLDivElement>(null);
  // shownList is a plain getter, so reading it during the render is what makes the page follow
  // both selectIndex and the list on show. The logic replaces its lists whole instead of changing
  // them in place, which observableRef needs to notice a change.
  const list = logic.shownList;
  const openSort = () =>
    void myShowModalBottomSheet(() => <SortSheet logic={logic} />, { topRadius: r(22), label: tr('txt-210') });

  // Tapping the segment that is already selected still calls selectIndexClick, which sorts again
  // and, under Latest, reloads both lists from the stores.
  const segment = (index: number, label: string) => {
    const selected = logic.selectIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className="lv-plain-button lv-programs__segment"
        data-testid={index === TAB_ALL ? 'programs-tab-all' : 'programs-tab-progress'}
        onClick={() => logic.selectIndexClick(index)}
        style={{ borderRadius: r(16), background: selected ? colors.white : 'transparent' }}
      >
        {myTextMedium(label, sp(14), selected ? colors.text : colors.textGrey, { isCenter: true })}
      </button>
    );
  };

  // The bar stands outside the scrolling area, so it stays put while the large title moves away;
  // its small title takes over from offset 40 and is hidden from screen readers before that, so
  // the name isn't read twice. scrollRef must sit on the element that scrolls, as PullToRefresh is
  // given it. A program without an id passes -1 to itemClick. The empty picture belongs to In
  // Progress only: an empty All list leaves just the suggest button under the tabs.
  return (
    <div className="lv-programs" data-testid="tab-page-programs">
      <div className="lv-programs__bar" style={{ height: h(44) }}>
        <div
          className="lv-programs__bar-title"
          style={{ opacity: logic.showTitle ? 1 : 0 }}
          aria-hidden={!logic.showTitle}
        >
          {myTextSemiBold(tr('name-002'), sp(17), colors.text)}
        </div>
        <button
          type="button"
          className="lv-plain-button"
          aria-label={tr('txt-210')}
          data-testid="programs-sort"
          onClick={openSort}
          style={{ position: 'absolute', right: w(16), top: h(10), width: 24, height: 24 }}
        >
          <AssetImage name="img_sort" width={24} height={24} />
        </button>
      </div>
      <div
        ref={scrollRef}
        className="lv-scroll lv-programs__scroll"
        data-testid="programs-scroll"
        onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
      >
        <PullToRefresh
          scrollRef={scrollRef}
          refreshing={logic.refreshing}
          onRefresh={() => logic.onRefresh()}
          label={tr('lib-004')}
        >
          <div style={{ padding: `${h(4)}px ${w(16)}px ${h(8)}px` }}>
            <h1 style={{ margin: 0 }}>{myTextSemiBold(tr('name-002'), sp(30), colors.text)}</h1>
          </div>
          <div className="lv-programs__pinned" style={{ height: h(54) }}>
            <div
              role="tablist"
              className="lv-programs__switch"
              style={{ height: h(38), margin: `0 ${w(16)}px`, borderRadius: r(19), padding: 3 }}
            >
              {segment(TAB_ALL, tr('btn-044'))}
              {segment(TAB_IN_PROGRESS, tr('txt-209'))}
            </div>
          </div>
          <div role="list" style={{ paddingTop: h(4) }}>
            {list.map((program) => (
              <div role="listitem" key={program.id}>
                <ProgramRow program={program} onTap={() => void logic.itemClick(program.id ?? -1)} />
              </div>
            ))}
          </div>
          {logic.selectIndex === TAB_IN_PROGRESS && list.length === 0 && (
            <div className="lv-programs__empty" style={{ height: h(450) }} data-testid="programs-empty">
              <AssetImage name="img_illustration" width={w(160)} height={w(120)} fit="contain" />
              <div style={{ height: h(16) }} />
              {myTextMedium(tr('txt-213'), sp(15), colors.textGrey, { isCenter: true })}
            </div>
          )}
          <button
            type="button"
            className="lv-plain-button"
            data-testid="programs-suggest"
            onClick={() => logic.suggestProgram()}
          >
            {btnGeneralWidget(tr('btn-026'))}
          </button>
          <div style={{ height: h(16) }} />
        </PullToRefresh>
      </div>
    </div>
  );
});

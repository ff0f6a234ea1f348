/*
 * Draws the Home tab from a single HomeLogic: a bar on top and, below it, either the main list or
 * the search results, chosen by `logic.isSearch`. The components read the logic's observables
 * inside `observer`, so a tap calls a logic method, the method changes observables and the parts
 * that read them redraw. What the view itself keeps is small: the scroll element refs and one flag
 * saying that the first frame has been painted. That flag travels from the page through a context
 * to the main list, which draws empty boxes of a set height until it turns true.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { StoryData, WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage, imgNetwork } from '../../kit/images';
import { useLogic } from '../../kit/navigation';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { sp, w } from '../../kit/screen';
import {
  FontUtil,
  myTextMedium,
  myTextMediumLine,
  myTextRegularLine,
  myTextSemiBold,
  nullDataWidget,
} from '../../kit/text';
import { WidgetUtils } from '../../kit/widgetUtils';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { ResType } from '../../services/resources/resType';
import { homeDeps } from './homeDeps';
import { HomeLogic, type HomeDeps } from './HomeLogic';
import './home.css';

/**
 * False until the tab has been on screen for a frame: the cards, story items and pictures come in
 * then, so the first frame after the splash carries the texts alone.
 */
const AfterFirstPaint = createContext(true);

/**
 * Starts false and turns true once for the life of the calling component, since the effect has no
 * dependencies and nothing sets the flag back. The effect returns what `afterNextPaint` returns,
 * so React takes that as the cleanup on unmount.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/** The picture, NEW badge, name and length of a workout card; the card's box is the caller's. */
const WorkoutCard = observer(function WorkoutCard({
  workout,
  onTap,
  style,
}: {
  workout: WorkoutsData;
  onTap: () => void;
  style: CSSProperties;
}) {
  const name = workout.name ?? '';
  // The length is worked out during render, so it is as fresh as the card's last redraw.
  // `observer` also memoizes on props, and the redraw caused by `renderTick` gets through because
  // both callers pass a new `onTap` and a new `style` each time. With stable props the card could
  // keep showing the old length after the settings change.
  const minutes = `${workout.getTime()} ${tr('txt-095')}`;
  return (
    <button type="button" className="lv-plain-button lv-home-card" style={style} onClick={onTap}>
      <div className="lv-home-card__picture">{imgNetwork(workout.getUrl(), ResType.workouts)}</div>
      {WidgetUtils.isShowNws(workout.createdTime) && (
        <div className="lv-home-card__new" style={{ fontSize: sp(11) }}>
          {tr('txt-153')}
        </div>
      )}
      <div className="lv-home-card__name">{myTextMediumLine(name, 1, sp(20), colors.white)}</div>
      <div className="lv-home-card__length" style={{ fontSize: sp(12) }}>
        {minutes}
      </div>
    </button>
  );
});

// The bar, chips, story items and menu rows have unscaled boxes, so their texts keep unscaled sizes too.

const StoryItem = observer(function StoryItem({ story, onTap }: { story: StoryData; onTap: () => void }) {
  // A story may come without snaps or titles: the first snap gives both the picture and the
  // description, and without it the picture box stays empty and the description is blank. Just the
  // first title is shown.
  const page = story.snaps?.[0] ?? null;
  const title = story.title?.[0] ?? '';
  return (
    <button type="button" className="lv-plain-button lv-home-story" onClick={onTap}>
      <div className="lv-home-story__picture">{page ? imgNetwork(page.getUrl(), ResType.program) : null}</div>
      <div className="lv-home-story__texts">
        {myTextMediumLine(title, 1, 16, colors.text)}
        <div style={{ height: 8 }} />
        {myTextRegularLine(page?.description ?? '', 2, 13, colors.textGrey)}
      </div>
    </button>
  );
});

const MenuRow = observer(function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="lv-plain-button lv-home-menu" onClick={onTap}>
      <AssetImage name={icon} width={24} height={24} fit="contain" />
      <div style={{ width: 12 }} />
      {myTextMedium(label, 15, colors.text)}
    </button>
  );
});

/**
 * The button holds nothing but a picture, so `label` is its accessible name and has to be passed
 * in translated. It reads no observable, which is why it does without `observer`.
 */
const IconButton = ({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) => (
  <button type="button" className="lv-plain-button lv-home-icon" onClick={onTap} aria-label={label}>
    <AssetImage name={icon} width={24} height={24} fit="contain" />
  </button>
);

const TopBar = observer(function TopBar({ logic }: { logic: HomeLogic }) {
  // In search mode the box shows the current keyword, and tapping it opens the search page again
  // with that keyword filled in. Cancel clears `isSearch`, which swaps this bar and the list under
  // it together.
  if (logic.isSearch) {
    return (
      <div className="lv-home-bar">
        <button
          type="button"
          className="lv-plain-button lv-home-searchbox"
          onClick={() => void logic.goSearch()}
          aria-label={`${tr('txt-001')}: ${logic.keyword}`}
        >
          <AssetImage name="img_search_bg" width={20} height={20} fit="contain" />
          <div className="lv-home-searchbox__text" style={{ fontSize: 15 }}>
            {logic.keyword}
          </div>
        </button>
        <button type="button" className="lv-plain-button lv-home-cancel" onClick={() => logic.cancelSearch()}>
          {myTextMedium(tr('btn-011'), 15, colors.accent)}
        </button>
      </div>
    );
  }
  // The title's box is rendered even while the heading is absent, and is hidden from assistive
  // technology for that time. The heading follows `showTitle`, which the main list's scroll
  // handler drives.
  return (
    <div className="lv-home-bar">
      <div className="lv-home-bar__title" aria-hidden={logic.showTitle ? undefined : true}>
        {logic.showTitle && (
          <h1 className="lv-home-bar__heading">
            {myTextSemiBold(tr('name-001'), 17, colors.text, { isCenter: true })}
          </h1>
        )}
      </div>
      <div className="lv-home-bar__actions">
        <IconButton icon="img_search" label={tr('txt-001')} onTap={() => void logic.goSearch()} />
        <IconButton icon="img_setting" label={tr('tab-005')} onTap={() => logic.goSetting()} />
      </div>
    </div>
  );
});

const ChipBlock = observer(function ChipBlock({ logic }: { logic: HomeLogic }) {
  // `getLineTypeList` counts lines from 1, hence `i + 1`. With 14 chips `lineCount` is 3 and the
  // lines hold 6, 6 and 2; at 52 pixels a line the block below is 156 high. Before `setData` has
  // run the count is 0 and the block has no height.
  const lines = Array.from({ length: logic.lineCount }, (_, i) => logic.getLineTypeList(i + 1));
  return (
    <div className="lv-scroll-x lv-home-chips" style={{ height: logic.lineCount * (44 + 8) }}>
      <div className="lv-home-chips__lines">
        {lines.map((line, i) => (
          <div key={i} className="lv-home-chips__line" style={{ gap: w(10) }}>
            {line.map((type, j) => (
              <button
                key={`${type.name}-${j}`}
                type="button"
                className="lv-plain-button lv-home-chip"
                onClick={() => void logic.typeClick(type.name ?? '')}
              >
                {myTextMedium(type.name ?? '', 14, colors.text)}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

const MainList = observer(function MainList({ logic }: { logic: HomeLogic }) {
  // Shared by the scrolling box and PullToRefresh, which must both refer to the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read so that a return from another page redraws the lengths.
  void logic.renderTick;
  const latest = logic.latestList;
  // Each card brings a left margin of 16 but no right one, so the card with this id gets 16 on its
  // right to close the row. It is null for an empty list, when the whole block, heading included,
  // is left out.
  const lastId = latest.length > 0 ? latest[latest.length - 1].id : null;
  // The cards and story items come in the frame after the texts, in the room kept for them.
  const shown = useContext(AfterFirstPaint);
  // While `shown` is false, one box of `w(200)` stands for the card row and 132 pixels stand for
  // each story, so three stories reserve 396. These figures have to follow the real sizes of cards
  // and stories, or the rows below jump when the content arrives. The menu rows pass `menuClick`
  // the same translated text it compares with, so a row whose label changes here needs the same
  // key there.
  return (
    <div
      ref={scrollRef}
      className="lv-scroll lv-home-list"
      data-testid="tab-page-home"
      onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
    >
      <PullToRefresh
        scrollRef={scrollRef}
        refreshing={logic.refreshing}
        onRefresh={() => logic.onRefresh()}
        label={tr('lib-004')}
      >
        <h2
          className="lv-home-greeting"
          data-testid="home-greeting"
          style={FontUtil.semiBold(sp(28), colors.text)}
          {...{ elementtiming: 'home-greeting' }}
        >
          {logic.greetings}
        </h2>
        <div style={{ height: 16 }} />
        <ChipBlock logic={logic} />
        {latest.length > 0 && (
          <>
            <h2 className="lv-home-heading">{myTextSemiBold(tr('txt-089'), sp(20), colors.text)}</h2>
            {shown ? (
              <div className="lv-scroll-x lv-home-latest">
                {latest.map((workout, i) => (
                  <WorkoutCard
                    key={`${workout.id}-${i}`}
                    workout={workout}
                    onTap={() => void logic.workOutItemClick(workout.id ?? 0)}
                    style={{
                      width: w(320),
                      height: w(200),
                      marginLeft: 16,
                      marginRight: workout.id === lastId ? 16 : 0,
                      flex: 'none',
                    }}
                  />
                ))}
              </div>
            ) : (
              <div className="lv-home-latest" style={{ height: w(200) }} />
            )}
          </>
        )}
        {logic.remindList.length > 0 && (
          <>
            <h2 className="lv-home-heading">{myTextSemiBold(tr('txt-090'), sp(20), colors.text)}</h2>
            {shown ? (
              logic.remindList.map((story, i) => (
                <StoryItem key={`${story.id}-${i}`} story={story} onTap={() => logic.remindClick(story.id ?? 0)} />
              ))
            ) : (
              <div style={{ height: logic.remindList.length * (120 + 12) }} />
            )}
          </>
        )}
        <MenuRow icon="img_frame" label={tr('txt-214')} onTap={() => logic.menuClick(tr('txt-214'))} />
        <MenuRow icon="home_icon_sugge" label={tr('btn-003')} onTap={() => logic.menuClick(tr('btn-003'))} />
        <div style={{ height: 36 }} />
      </PullToRefresh>
    </div>
  );
});

const SearchResults = observer(function SearchResults({ logic }: { logic: HomeLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read during render so that the component redraws on a new search and the effect below sees the
  // changed value.
  const tick = logic.searchScrollTick;
  // A second search made from the results keeps this component and its scrolling box mounted, so
  // the old scroll position would carry over to the new list. The effect runs after the new list
  // is in the DOM. It skips the initial 0, and the optional call covers an empty result, where no
  // scrolling box exists.
  useEffect(() => {
    if (tick > 0) ref.current?.scrollTo({ top: 0 });
  }, [tick]);
  void logic.renderTick;
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // every render.
  if (logic.searchList.length === 0) {
    return (
      <div className="lv-home-empty" data-testid="home-search-empty">
        {nullDataWidget(`${tr('txt-087')} '${logic.keyword}'`)}
      </div>
    );
  }
  return (
    <div ref={ref} className="lv-scroll lv-home-list" data-testid="home-search-results">
      {logic.searchList.map((workout, i) => (
        <WorkoutCard
          key={`${workout.id}-${i}`}
          workout={workout}
          onTap={() => void logic.workOutItemClick(workout.id ?? 0)}
          style={{ height: w(200), margin: '16px 16px 0', width: 'calc(100% - 32px)' }}
        />
      ))}
      <div style={{ height: 16 }} />
    </div>
  );
});

/** The Home tab's page. */
export const HomeTab = observer(function HomeTab({ deps }: { deps?: HomeDeps }) {
  // `homeDeps()` is evaluated inside the factory, so the app's services are not touched when the
  // caller supplies its own `deps`.
  const logic = useLogic(() => new HomeLogic(deps ?? homeDeps()));
  // Held here rather than in the main list, which unmounts during a search: on its return the
  // cards show at once instead of waiting for another frame.
  const painted = useAfterFirstPaint();
  return (
    <AfterFirstPaint.Provider value={painted}>
      <div className="lv-home" data-testid="home-tab">
        <TopBar logic={logic} />
        {logic.isSearch ? <SearchResults logic={logic} /> : <MainList logic={logic} />}
      </div>
    </AfterFirstPaint.Provider>
  );
});

/*
 * Draws a full-screen story pager: one Embla slide for each entry of `logic.storyList`, each slide
 * stacking its pictures under progress bars, a title, the page's text and two tap zones. The
 * position lives in `BeforeStartLogic`; the components read it while rendering and send taps back
 * to it. Story changes run both ways: the logic moves the carousel through `logic.pager`, and the
 * carousel reports its selection through `onIndexChanged`. The logic gets its content before the
 * first render, because the starting slide is taken from it, and is started only in an effect
 * after mounting.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { StoryData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { AssetImage, imgNetwork } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { h, r, sp, w } from '../../kit/screen';
import { DataManager } from '../../services/catalogue/DataManager';
import { ResType } from '../../services/resources/resType';
import { BeforeStartLogic, type BeforeStartDeps } from './BeforeStartLogic';
import './story.css';

export interface BeforeStartPageProps {
  id: number;
  /** Fakes for tests; the running app's catalogue otherwise. */
  deps?: Omit<BeforeStartDeps, 'close'>;
}

/**
 * One bar for each snap of story `a`. It is an observer of its own so that what `getPercent` reads
 * is tracked here: a moving fill redraws this row and leaves the slide's pictures and text alone.
 */
const ProgressRow = observer(function ProgressRow({
  logic,
  a,
  story,
}: {
  logic: BeforeStartLogic;
  a: number;
  story: StoryData;
}) {
  const pages = story.snaps ?? [];
  return (
    <div
      className="lv-story-progress"
      style={{
        height: h(16),
        margin: `calc(${h(6)}px + env(safe-area-inset-top, 0px)) ${w(16)}px ${h(6)}px ${w(12)}px`,
      }}
    >
      {pages.map((_, b) => {
        // A fraction, not a percentage, despite the method's name: 0.25 gives `scaleX(0.25)` for
        // the bar and 25 for `aria-valuenow`.
        const fill = logic.getPercent(a, b);
        return (
          <div
            key={b}
            className="lv-story-bar"
            role="progressbar"
            aria-label={`${tr('story-001')} ${b + 1}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fill * 100)}
            data-fill={fill}
            style={{ marginLeft: w(4), height: h(4), borderRadius: r(2) }}
          >
            <div className="lv-story-bar__fill" style={{ transform: `scaleX(${fill})`, borderRadius: r(2) }} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * One slide of the carousel. It takes its page from its own entry in `snapIndexList`, not from the
 * current story, so a neighbour being dragged into view shows the page held for it. Slides other
 * than the current one are hidden from screen readers, though they stay mounted.
 */
const StoryPage = observer(function StoryPage({
  logic,
  a,
  story,
  onClose,
}: {
  logic: BeforeStartLogic;
  a: number;
  story: StoryData;
  onClose: () => void;
}) {
  const pages = story.snaps ?? [];
  // Falls back to page 0 when the list has no entry for this story. With no snaps at all,
  // `pages[0]` is undefined and `page` becomes null, so the heading and body below come out empty
  // instead of throwing.
  const shown = logic.snapIndexList[a] ?? 0;
  const page = pages[shown] ?? null;
  // Only the first title is shown. An empty heading also drops the spacer under it, so the body
  // text moves up.
  const heading = page?.title?.[0] ?? '';
  // Every snap keeps its layer and only the visibility switches, so turning a page does not create
  // its picture anew. `inherit` lets a hidden ancestor hide the shown picture too, which `visible`
  // would override. A snap with an empty URL still gets a layer, only without an image.
  return (
    <div
      className="lv-story-slide"
      data-testid="story-slide"
      data-story={a}
      data-page={shown}
      aria-hidden={a !== logic.storyIndex}
    >
      {pages.map((snap, b) => (
        <div key={b} className="lv-story-picture" style={{ visibility: b === shown ? 'inherit' : 'hidden' }}>
          {snap.getUrl() === '' ? null : imgNetwork(snap.getUrl(), ResType.program)}
        </div>
      ))}
      <div className="lv-story-over">
        <ProgressRow logic={logic} a={a} story={story} />
        <div className="lv-story-title" style={{ height: h(44), paddingLeft: w(16) }}>
          <div className="lv-story-title__text" style={{ fontSize: sp(17) }}>
            {story.title?.[0] ?? ''}
          </div>
          <button
            type="button"
            className="lv-plain-button lv-story-close"
            style={{ width: w(24) + w(32), padding: `0 ${w(16)}px` }}
            onClick={onClose}
            aria-label={tr('kit-002')}
          >
            <AssetImage name="img_x_bai" width={w(24)} height={w(24)} fit="contain" />
          </button>
        </div>
        <div className="lv-story-rest">
          <div className="lv-story-text" style={{ margin: `${h(36)}px ${w(32)}px 0` }} aria-live="polite">
            {heading !== '' && (
              <>
                <div className="lv-story-text__title" style={{ fontSize: sp(32) }}>
                  {heading}
                </div>
                <div style={{ height: h(12) }} />
              </>
            )}
            <div className="lv-story-text__body" style={{ fontSize: sp(24) }}>
              {page?.description ?? ''}
            </div>
          </div>
          <div className="lv-story-taps">
            <button
              type="button"
              className="lv-plain-button"
              data-testid="story-left"
              aria-label={tr('story-002')}
              onClick={() => logic.clickLeft()}
            />
            <button
              type="button"
              className="lv-plain-button"
              data-testid="story-right"
              aria-label={tr('story-003')}
              onClick={() => logic.clickRight()}
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The catalogue's stories full screen, each page for 10 s; taps move between pages, swipes between stories. */
export const BeforeStartView = observer(function BeforeStartView({ id, deps }: BeforeStartPageProps) {
  const route = useRoute();
  const logic = useLogic(() => {
    // A function rather than a list, so the catalogue is read when the logic asks for it and not
    // when this page is created.
    const stories = deps?.stories ?? (() => DataManager.instance.storyList);
    const created = new BeforeStartLogic({ stories, close: () => route.pop() });
    // Has to come before the logic is handed out: the render below reads `storyIndex` for the
    // carousel's start and `storyList` for the slides.
    created.setContent(id);
    return created;
  });
  // The pager opens on the story chosen before the first frame, without a move.
  const [startIndex] = useState(() => logic.storyIndex);
  // `startIndex` is held in state so that the options stay equal from render to render. Embla
  // re-initialises when its options change, which passing the live `storyIndex` would cause at
  // each story. With `skipSnaps` off, a hard swipe does not jump over stories.
  const [viewport, embla] = useEmblaCarousel({ loop: false, startIndex, skipSnaps: false });

  useEffect(() => {
    // Embla's API is undefined until the viewport element is mounted; the effect runs again once
    // it exists.
    if (!embla) return;
    logic.pager = { scrollTo: (index) => embla.scrollTo(index) };
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      // Embla reports moves asked for through `pager` as well as swipes. The comparison stops the
      // echo: if `storyIndex` is already 2 when Embla selects 2, nothing is called; a swipe from 2
      // to 3 differs and is passed on.
      if (index !== logic.storyIndex) logic.onIndexChanged(index);
    };
    embla.on('select', onSelect);
    // `select` comes as soon as the target slide changes, `settle` when the movement has ended.
    // The second catches a difference that is still there at rest and otherwise does nothing,
    // thanks to the comparison in `onSelect`.
    embla.on('settle', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSelect);
      logic.pager = null;
    };
  }, [embla, logic]);

  // What `start` returns becomes the effect's cleanup. On the first pass Embla's API is not there
  // yet, so the logic can be running while `pager` is still null.
  useEffect(() => logic.start(), [logic]);

  // The slide key joins the story's id with its position, so two entries with the same id still
  // get distinct keys.
  return (
    <div className="lv-story" data-testid="story-page" role="dialog" aria-label={tr('txt-090')}>
      <div className="lv-story-viewport" ref={viewport}>
        <div className="lv-story-track">
          {logic.storyList.map((story, a) => (
            <StoryPage key={`${story.id}-${a}`} logic={logic} a={a} story={story} onClose={() => logic.close()} />
          ))}
        </div>
      </div>
    </div>
  );
});

export const BeforeStartPage = definePage<BeforeStartPageProps>('BeforeStartPage', BeforeStartView);

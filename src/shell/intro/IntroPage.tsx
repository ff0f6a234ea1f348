import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../data/i18n';
import { btnGeneralWidget } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useNavigator, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, h, sp, useDesignSize, w } from '../../kit/screen';
import { myTextRegular, myTextSemiBold } from '../../kit/text';
import { EventHelper } from '../../services/analytics/EventHelper';
import { BoardingPage } from '../boarding/BoardingPage';
import { MainPage } from '../main/MainPage';
import { PreparingPage } from '../preparing/PreparingPage';
import '../shell.css';
import { IntroLogic, type IntroDeps } from './IntroLogic';

function defaultDeps(navigator: Navigator): IntroDeps {
  return {
    sendStartEvent: () => EventHelper.sendEvent(),
    leave: (to) => {
      if (to === 'main') void navigator.replaceAll(MainPage.route(), 'fade');
      else void navigator.replaceAll(to === 'boarding' ? BoardingPage.route() : PreparingPage.route());
    },
  };
}

/** How near its place (a share of one slide's move) a slide counts as arrived: about 350 ms into the move. */
const ARRIVED = 0.1;
/** The shortest a move takes before its slide counts as shown. */
const MIN_MOVE_MS = 300;

/** The first screen of a first run: two slides and CONTINUE. */
export const IntroView = observer(function IntroView({ deps }: { deps?: IntroDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new IntroLogic(deps ?? defaultDeps(navigator)));
  useDesignSize(DESIGN_PORTRAIT);
  // No wrap-around and no automatic advance; a controller move takes about 300 ms.
  const [viewport, embla] = useEmblaCarousel({ loop: false, duration: 25 });
  useEffect(() => {
    if (!embla) return;
    // The slide counts as shown once it has arrived, not when the move starts: a second CONTINUE
    // during the move must not take the first slide's move for the second's. The carousel's own settle
    // comes two seconds after the eye sees the slide there, and CONTINUE did nothing until then. On a
    // busy phone a move can arrive in a frame or two, so it never counts before MIN_MOVE_MS either.
    let movedAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const target = embla.selectedScrollSnap();
      const near = Math.abs(embla.scrollProgress() - embla.scrollSnapList()[target]) < ARRIVED;
      if (near && performance.now() - movedAt >= MIN_MOVE_MS) logic.onIndexChanged(target);
    };
    const onSelect = () => {
      movedAt = performance.now();
      clearTimeout(timer);
      timer = setTimeout(check, MIN_MOVE_MS);
    };
    const onSettle = () => logic.onIndexChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    embla.on('scroll', check);
    embla.on('settle', onSettle);
    return () => {
      clearTimeout(timer);
      embla.off('select', onSelect);
      embla.off('scroll', check);
      embla.off('settle', onSettle);
    };
  }, [embla, logic]);
  const count = logic.contentList.length;
  return (
    <div className="lv-first-run" data-testid="intro-page" style={{ background: colors.white }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0 }}>
        <div
          ref={viewport}
          style={{ overflow: 'hidden' }}
          role="region"
          aria-roledescription="carousel"
          aria-label={tr(logic.titleList[logic.currentIndex])}
        >
          <div style={{ display: 'flex', touchAction: 'pan-y' }}>
            {logic.contentList.map((content, i) => (
              <div
                key={content}
                role="group"
                aria-roledescription="slide"
                aria-label={`${i + 1} / ${count}`}
                aria-hidden={i === logic.currentIndex ? undefined : true}
                style={{
                  flex: '0 0 100%',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <AssetImage name={logic.imgList[i]} width="100%" height={h(330)} fit="contain" />
                <div style={{ marginTop: h(24), padding: `0 ${w(24)}px` }}>
                  {myTextSemiBold(tr(logic.titleList[i]), sp(28), colors.text, { isCenter: true })}
                </div>
                <div style={{ marginTop: h(12), padding: `0 ${w(32)}px` }}>
                  {myTextRegular(tr(content), sp(16), colors.textGrey, { isCenter: true })}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(6), marginTop: h(28) }} aria-hidden="true">
          {logic.contentList.map((content, i) => (
            <div
              key={content}
              data-testid={`intro-dot-${i}`}
              data-selected={i === logic.currentIndex}
              style={{
                width: w(16),
                height: h(4),
                borderRadius: 2,
                background: i === logic.currentIndex ? colors.accent : '#E5E5E5',
              }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="lv-plain-button"
        onClick={() => {
          if (!logic.continueClick()) embla?.scrollNext();
        }}
      >
        {btnGeneralWidget(tr('btn-007'))}
      </button>
    </div>
  );
});

export const IntroPage = definePage('IntroPage', IntroView);

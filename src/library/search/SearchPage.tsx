/*
 * Draws the search page: a bar with the text field on top and, below it, either the category chips
 * or the live suggestions. The page creates one SearchLogic and hands it to the parts, which read
 * its observable state and send typing and taps back to it. Whatever is chosen goes through the
 * logic, which closes the route with a type and a keyword. The view handle on the logic works the
 * other way, letting it focus the field and scroll the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { getTextSpanList, myTextMedium, myTextSemiBold, TextSpans } from '../../kit/text';
import type { SearchResult } from '../home/HomeLogic';
import { searchDeps } from './searchDeps';
import { chipLabel, durationText, SearchLogic, type SearchDeps } from './SearchLogic';
import './search.css';

export interface SearchPageProps {
  /**
   * Put into the field on opening; the chips still show until the text is edited.
   */
  keyword: string;
  /** Fakes for tests; the running app's services otherwise. */
  deps?: Omit<SearchDeps, 'close'>;
}

/** The rounded grey field with its icon, text field and clear button, and "Cancel" after it. */
export const SearchBar = observer(function SearchBar({
  text,
  onChange,
  onSubmit,
  onClear,
  onCancel,
  inputRef,
}: {
  text: string;
  /**
   * Gets the field's raw text at each edit, blanks included, since the matching does not trim
   * either.
   */
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onCancel: () => void;
  /**
   * Owned by the page, because the delayed focus on opening and the blur on submit both need the
   * element.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  return (
    <div className="lv-search-bar">
      <form
        className="lv-search-field"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document.
          e.preventDefault();
          onSubmit();
        }}
      >
        <AssetImage name="img_search_bg" width={20} height={20} fit="contain" />
        <input
          ref={inputRef}
          className="lv-search-field__input"
          type="search"
          enterKeyHint="search"
          placeholder={tr('txt-001')}
          aria-label={tr('txt-001')}
          value={text}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="lv-plain-button lv-search-clear"
            onClick={onClear}
            aria-label={tr('search-001')}
          >
            <AssetImage name="img_search_x" width={18} height={18} fit="contain" />
          </button>
        )}
      </form>
      <button type="button" className="lv-plain-button lv-search-cancel" onClick={onCancel}>
        {myTextMedium(tr('btn-011'), 15, colors.accent)}
      </button>
    </div>
  );
});

/**
 * Shows each chip capitalised but passes on the entry as it stands: "BACK PAIN" reads "Back Pain"
 * and comes back as "BACK PAIN". The index in the key keeps duplicate entries apart.
 */
function ChipGroup({ title, chips, onTap }: { title: string; chips: string[]; onTap: (chip: string) => void }) {
  return (
    <section className="lv-search-group" aria-label={title}>
      <h2 className="lv-search-group__title">{myTextSemiBold(title, 17, colors.text)}</h2>
      <div className="lv-search-chips">
        {chips.map((chip, i) => (
          <button
            key={`${chip}-${i}`}
            type="button"
            className="lv-plain-button lv-search-chip"
            onClick={() => onTap(chip)}
          >
            {myTextMedium(chipLabel(chip), 14, colors.textDark)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The group sets the type: tags 1, levels 2, durations 3. A tag that equals a level still comes
 * back as 2, as the logic reclassifies type 1. Durations get their word before they become chips,
 * so a tap on the entry "11-20" returns "11-20 Mins" in English.
 */
const Chips = observer(function Chips({ logic }: { logic: SearchLogic }) {
  const chips = logic.chips;
  return (
    <div className="lv-scroll lv-search-body" data-testid="search-chips">
      <ChipGroup title={tr('tag-001')} chips={[...(chips.tags ?? [])]} onTap={(c) => logic.goResult(1, c)} />
      <ChipGroup title={tr('tag-002')} chips={[...(chips.levels ?? [])]} onTap={(c) => logic.goResult(2, c)} />
      <ChipGroup
        title={tr('tag-003')}
        chips={(chips.durations ?? []).map(durationText)}
        onTap={(c) => logic.goResult(3, c)}
      />
    </div>
  );
});

/**
 * Mounted only while there is text, and lends the logic its scroll function for that time. The
 * first letter typed finds no function yet, which does no harm because a new list starts at its
 * top.
 */
const Suggestions = observer(function Suggestions({ logic }: { logic: SearchLogic }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Kept in a variable so that the cleanup clears the same handle even if the logic has already
    // dropped its view on closing.
    const view = logic.view;
    if (!view) return;
    view.jumpListToTop = () => list.current?.scrollTo({ top: 0 });
    return () => {
      view.jumpListToTop = null;
    };
  }, [logic]);
  return (
    <div ref={list} className="lv-scroll lv-search-body" data-testid="search-suggestions" role="list">
      {logic.suggestions.map((workout, i) => {
        // Stored names are matched in upper case but shown and returned in lower case: "MORNING
        // FLOW" goes back as "morning flow".
        const name = (workout.name ?? '').toLowerCase();
        return (
          <div role="listitem" key={`${workout.id}-${i}`}>
            <button
              type="button"
              className="lv-plain-button lv-search-suggestion"
              onClick={() => logic.goResult(1, name)}
              aria-label={name}
            >
              <AssetImage name="img_search" width={20} height={20} fit="contain" />
              <span className="lv-search-suggestion__name">
                <TextSpans spans={getTextSpanList(name, 15, logic.query)} />
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
});

/** Chips and live suggestions; closes with what Home is to show. */
export const SearchView = observer(function SearchView({ keyword, deps }: SearchPageProps) {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const logic = useLogic(() => {
    // The close function comes last, so the result always leaves through this page's own route,
    // with fakes as well.
    const created = new SearchLogic({ ...(deps ?? searchDeps()), close: (result) => route.pop(result) });
    // The input is looked up when the focus timer fires, since the field is not rendered yet at
    // this point. The scroll function stays null until the suggestion list mounts.
    created.view = { focus: () => input.current?.focus(), jumpListToTop: null };
    created.setContent(keyword);
    return created;
  });
  return (
    <div className="lv-search" data-testid="search-page">
      <SearchBar
        text={logic.text}
        inputRef={input}
        onChange={(t) => logic.onChanged(t)}
        onSubmit={() => {
          // Blurring puts an on-screen keyboard away before the page closes. An empty field keeps
          // its focus, because submit does nothing then.
          if (logic.text !== '') input.current?.blur();
          logic.submit();
        }}
        onClear={() => logic.cancelTextEdit()}
        onCancel={() => logic.closeSearch()}
      />
      {logic.showSuggestions ? <Suggestions logic={logic} /> : <Chips logic={logic} />}
    </div>
  );
});

/**
 * The second type argument is what the route is popped with, so a caller gets a typed result.
 */
export const SearchPage = definePage<SearchPageProps, SearchResult>('SearchPage', SearchView);

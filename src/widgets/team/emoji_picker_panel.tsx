// The emoji picker inside the emoji dialog. This module and the emoji data are
// loaded only when the dialog first opens.
import {
  Categories,
  CategoryNav,
  Empty,
  List,
  LoadError,
  Loading,
  Root,
  Search,
  SkinTone,
  Viewport,
  useSearchState,
  type CategoryButtonRenderProps,
  type EmojiClickData,
  type PickerComponents,
  type PickerLabels,
} from 'emoji-picker-react/primitives';
import { styled } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type MouseEvent,
} from 'react';
import type { teamEn } from '../../l10n/texts/team';
import { readRecents, rememberRecent } from './emoji_recents';

const perRow = 8;
const maxEmojiSize = 24;
const pickerHeight = 300;

const loadEnglish = () => import('emoji-picker-react/data/emojis-en');
const loadDutch = () => import('emoji-picker-react/data/emojis-nl');

// Recently used first, so the picker opens on it; activities before travel.
const categoryOrder = [
  Categories.SUGGESTED,
  Categories.SMILEYS_PEOPLE,
  Categories.ANIMALS_NATURE,
  Categories.FOOD_DRINK,
  Categories.ACTIVITIES,
  Categories.TRAVEL_PLACES,
  Categories.OBJECTS,
  Categories.SYMBOLS,
  Categories.FLAGS,
];

type PickerTexts = (typeof teamEn)['emojiPicker'];

export interface EmojiPickerPanelProps {
  localeName: 'en' | 'nl';
  texts: PickerTexts;
  dark: boolean;
  onPick: (emoji: string) => void;
}

function pickerLabels(texts: PickerTexts): Partial<PickerLabels> {
  return {
    searchPlaceholder: texts.search,
    searchLabel: texts.searchLabel,
    searchClear: texts.searchClear,
    searchResultsNone: texts.noResults,
    categoryNavigation: texts.categories,
    loading: texts.loading,
    loadingError: texts.loadingError,
    retryLoading: texts.retry,
    skinToneNeutral: texts.skinToneNeutral,
    skinToneLight: texts.skinToneLight,
    skinToneMediumLight: texts.skinToneMediumLight,
    skinToneMedium: texts.skinToneMedium,
    skinToneMediumDark: texts.skinToneMediumDark,
    skinToneDark: texts.skinToneDark,
  };
}

/**
 * The row that stands in for the recently used emoji while none have been picked.
 * The picker leaves its own empty category out, so it would mark the next category as
 * the one shown; while this row is in view, the tabs mark the recently used one instead.
 */
interface NoRecentsRow {
  /** Nothing picked yet: the row stands where the recently used emoji would. */
  shown: boolean;
  inView: boolean;
  /** Scrolls the row back into view, as the recently used tab does. */
  show: () => void;
}

const NoRecentsRowContext = createContext<NoRecentsRow>({ shown: false, inView: false, show: () => {} });

/** The nearest ancestor that scrolls: the picker's list. */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

function NoRecents({
  text,
  shown,
  onInView,
  rowRef,
}: {
  text: string;
  shown: boolean;
  onInView: (inView: boolean) => void;
  rowRef: React.RefObject<HTMLDivElement | null>;
}): JSX.Element | null {
  const { search } = useSearchState();
  const showing = shown && search === '';
  useEffect(() => {
    const row = rowRef.current;
    if (!showing || row === null) {
      onInView(false);
      return;
    }
    // The implicit root clips by the list's own scroll box: scrolled out of the list is out of view.
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) onInView(entry.isIntersecting);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [showing, onInView, rowRef]);
  if (!showing) return null;
  return (
    <div
      ref={rowRef}
      data-testid="emoji-no-recents"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 48, opacity: 0.7 }}
    >
      {text}
    </div>
  );
}

const TabButton = styled('button')({
  border: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  color: 'var(--epr-category-icon-inactive-color)',
  '&[aria-selected="true"]': { color: 'var(--epr-category-icon-active-color)' },
  // Only where there is a pointer that hovers: a tapped tab would stay lit on a phone.
  '@media (hover: hover)': { '&:hover': { color: 'var(--epr-category-icon-active-color)' } },
  '&:focus-visible': { outline: '2px solid var(--epr-category-icon-active-color)', borderRadius: '50%' },
});

/** A category tab: the picker's own, except that the no-recents row in view marks the recently used tab. */
function CategoryTab({ category, className, onClick, ...managed }: CategoryButtonRenderProps): JSX.Element {
  const row = useContext(NoRecentsRowContext);
  const recents = category.id === (Categories.SUGGESTED as string);
  const active = row.inView ? recents : category.isActive;
  const classes = (className ?? '').split(' ').filter((name) => name !== '' && name !== 'epr-active');
  if (active) classes.push('epr-active');
  const click = (event: MouseEvent<HTMLButtonElement>): void => {
    if (recents && row.shown) {
      // The picker would wait in vain for its empty category to show: the row is where it is.
      event.preventDefault();
      row.show();
    }
    onClick?.(event);
  };
  return (
    <TabButton
      {...managed}
      className={classes.join(' ')}
      aria-selected={active}
      data-epr-active={active ? '' : undefined}
      onClick={click}
    />
  );
}

const pickerComponents: PickerComponents = { CategoryButton: CategoryTab };

/**
 * Eight cells share the row without gaps; the emoji sits centred in its cell
 * at 24 or, on a very narrow row, at the cell's width.
 */
function useCellSize(): [React.RefObject<HTMLDivElement | null>, number] {
  const viewport = useRef<HTMLDivElement>(null);
  const [cell, setCell] = useState(maxEmojiSize + 12);
  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const measure = (): void => {
      if (element.clientWidth > 0) setCell(Math.floor(element.clientWidth / perRow));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [viewport, cell];
}

export default function EmojiPickerPanel({
  localeName,
  texts,
  dark,
  onPick,
}: EmojiPickerPanelProps): JSX.Element {
  const [recents] = useState(readRecents);
  // At first the list shows its top, where the no-recents row is.
  const [rowInView, setRowInView] = useState(recents.length === 0);
  const row = useRef<HTMLDivElement>(null);
  const rowState = useMemo<NoRecentsRow>(
    () => ({
      shown: recents.length === 0,
      inView: rowInView,
      show: () => {
        const element = row.current;
        if (element !== null) scrollingParent(element)?.scrollTo({ top: 0 });
      },
    }),
    [recents.length, rowInView],
  );
  const [viewport, cell] = useCellSize();
  const labels = useMemo(() => pickerLabels(texts), [texts]);
  const emojiSize = Math.min(maxEmojiSize, cell);

  const style = {
    width: '100%',
    height: pickerHeight,
    borderRadius: 12,
    overflow: 'hidden',
    '--epr-picker-border-radius': '12px',
    '--epr-emoji-size': `${emojiSize}px`,
    '--epr-emoji-padding': `${(cell - emojiSize) / 2}px`,
    '--epr-horizontal-padding': '0px',
    '--epr-category-padding': '0',
    '--epr-category-label-padding': '0 8px',
    '--epr-category-label-height': '28px',
    // 30 high buttons plus 8 above and below: a 46 high category bar.
    '--epr-header-padding': '8px 4px',
    '--epr-search-bar-inner-padding': '6px',
    '--epr-search-input-height': '34px',
  } as CSSProperties;

  const pick = (data: EmojiClickData): void => {
    rememberRecent(data.unified);
    onPick(data.emoji);
  };

  return (
    <NoRecentsRowContext.Provider value={rowState}>
      <Root
        appearance="default"
        // Native emoji are plain text; the picture styles would fetch every emoji from a CDN.
        emojiStyle="native"
        colorScheme={dark ? 'dark' : 'light'}
        emojiData={localeName === 'nl' ? loadDutch : loadEnglish}
        labels={labels}
        categories={categoryOrder}
        columns={perRow}
        suggestedEmojisMode="recent"
        suggestedEmojis={recents}
        autoFocusSearch={false}
        onEmojiClick={pick}
        style={style}
        components={pickerComponents}
        data-testid="emoji-picker"
      >
        <CategoryNav />
        <Viewport ref={viewport}>
          <NoRecents
            text={texts.noRecents}
            shown={recents.length === 0}
            onInView={setRowInView}
            rowRef={row}
          />
          <List />
          <Empty />
          <Loading />
          <LoadError />
        </Viewport>
        <Search>
          <SkinTone />
        </Search>
      </Root>
    </NoRecentsRowContext.Provider>
  );
}

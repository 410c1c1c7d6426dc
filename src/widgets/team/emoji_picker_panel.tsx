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
  type EmojiClickData,
  type PickerLabels,
} from 'emoji-picker-react/primitives';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type JSX } from 'react';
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

/** Stands in for the recently used row while nothing has been picked yet. */
function NoRecents({ text, shown }: { text: string; shown: boolean }): JSX.Element | null {
  const { search } = useSearchState();
  if (!shown || search !== '') return null;
  return (
    <div
      data-testid="emoji-no-recents"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 48, opacity: 0.7 }}
    >
      {text}
    </div>
  );
}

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
      data-testid="emoji-picker"
    >
      <CategoryNav />
      <Viewport ref={viewport}>
        <NoRecents text={texts.noRecents} shown={recents.length === 0} />
        <List />
        <Empty />
        <Loading />
        <LoadError />
      </Viewport>
      <Search>
        <SkinTone />
      </Search>
    </Root>
  );
}

import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '@/platform/icons/Icon';
import { dragToScroll, useHasFinePointer } from '@/platform/pointer/pointer';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Tappable } from '@/view/component/Tappable';

type StripEnds = { atStart: boolean; atEnd: boolean };

/** Which ends a strip scrolled to `offset` shows, a pixel's rounding aside. */
export function stripEnds(offset: number, viewport: number, content: number): StripEnds {
  return { atStart: offset <= 1, atEnd: offset + viewport >= content - 1 };
}

/** Where a page of whole cards `step` apart takes a strip, the last card seen staying in view. */
export function stripPageTarget(
  direction: 1 | -1,
  step: number,
  { offset, viewport, content }: { offset: number; viewport: number; content: number },
): number {
  const page = Math.max(1, Math.floor(viewport / step) - 1) * step;
  return Math.min(Math.max(0, offset + direction * page), Math.max(0, content - viewport));
}

export type StripControls<T> = {
  listRef: RefObject<FlatList<T> | null>;
  /** For the strip's list: what the controls learn its extent from. */
  listProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number) => void;
    scrollEventThrottle: number;
  };
  /** The previous and next controls, to render over the strip, which is their positioning parent. */
  controls: ReactNode;
};

/**
 * A horizontal strip for a mouse: previous and next controls at its edges while there is more
 * that way, and a drag. A finger scrolls it as it is, so a touch screen gets neither.
 * `cardStep` is a card's width and the space after it; `cardSize`, the side of its picture,
 * places the controls over the pictures; `title` names them.
 */
export function useStripControls<T>(title: string, cardStep: number, cardSize: number): StripControls<T> {
  const listRef = useRef<FlatList<T>>(null);
  const hasFinePointer = useHasFinePointer();
  // Kept out of state: the strip renders again only when an end comes into view or leaves it.
  const extent = useRef({ offset: 0, viewport: 0, content: 0 });
  const [ends, setEnds] = useState<StripEnds>({ atStart: true, atEnd: false });
  const measured = useCallback(() => {
    const { offset, viewport, content } = extent.current;
    const next = stripEnds(offset, viewport, content);
    setEnds((last) => (last.atStart === next.atStart && last.atEnd === next.atEnd ? last : next));
  }, []);
  useEffect(() => {
    if (hasFinePointer) return dragToScroll(listRef.current?.getScrollableNode());
  }, [hasFinePointer]);
  const [listProps] = useState(() => ({
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      extent.current.offset = nativeEvent.contentOffset.x;
      measured();
    },
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      extent.current.viewport = nativeEvent.layout.width;
      measured();
    },
    onContentSizeChange: (width: number) => {
      extent.current.content = width;
      measured();
    },
    scrollEventThrottle: 32,
  }));
  const scrollPage = (direction: 1 | -1) =>
    listRef.current?.scrollToOffset({ offset: stripPageTarget(direction, cardStep, extent.current), animated: true });
  const top = { top: cardSize / 2 - ARROW_SIZE / 2 };
  const controls = hasFinePointer && (
    <>
      {!ends.atStart && (
        <StripArrow side="start" label={`Previous ${title}`} style={top} onPress={() => scrollPage(-1)} />
      )}
      {!ends.atEnd && <StripArrow side="end" label={`Next ${title}`} style={top} onPress={() => scrollPage(1)} />}
    </>
  );
  return { listRef, listProps, controls };
}

/**
 * A strip's previous or next control, over the cards' pictures at the strip's edge. Out of the
 * keyboard's way, which moves through the cards and brings each into view.
 */
function StripArrow({
  side,
  label,
  style,
  onPress,
}: {
  side: 'start' | 'end';
  label: string;
  style: { top: number };
  onPress: () => void;
}) {
  return (
    <Tappable
      style={[styles.arrow, side === 'start' ? styles.start : styles.end, style]}
      onPress={onPress}
      focusable={false}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={side === 'start' ? 'chevron-back' : 'chevron-forward'} size={24} color={colors.text} />
    </Tappable>
  );
}

// A finger's size, though a mouse is what uses it.
const ARROW_SIZE = 44;

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  start: { left: sizes.gap },
  end: { right: sizes.gap },
});

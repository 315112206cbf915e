import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '@/core/theme';

// How far a finger drags down from the list's top before letting go refreshes, and the most the
// indicator follows it.
const PULL = 64;
const MOST = 96;
const SIZE = 36;

/**
 * The browser's pull-to-refresh, which react-native-web's RefreshControl does not draw: on a touch
 * screen, a finger dragged down while the list is at its top and let go past `PULL` refreshes.
 * react-native-web hands the scroll view in as the child; its overscroll is kept inside it, so the
 * phone browser's own pull (a reload of the whole app) does not fire as well.
 */
export function PullRefresh({
  refreshing = false,
  onRefresh,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const box = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const scroller = () => (box.current as unknown as HTMLElement | null)?.firstElementChild;
  useEffect(() => {
    const node = scroller();
    if (node instanceof HTMLElement) node.style.overscrollBehaviorY = 'contain';
  });

  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
  const y = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;
  const end = () => {
    start.current = null;
    setDrag(0);
  };

  const shown = refreshing || drag > 0;
  const top = progressViewOffset + (refreshing ? PULL / 2 : drag / 2) - SIZE / 2;
  return (
    <View
      ref={box}
      style={[style, styles.box]}
      onTouchStart={(event) => {
        start.current = !refreshing && atTop() ? y(event) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        // The list scrolled instead: this touch is a scroll, not a pull.
        if (!atTop()) return end();
        setDrag(Math.max(0, Math.min(y(event) - start.current, MOST)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && drag >= PULL) onRefresh?.();
        end();
      }}
      onTouchCancel={end}
    >
      {children}
      {shown ? (
        <View style={[styles.indicator, { top, opacity: refreshing ? 1 : drag / PULL }]}>
          <ActivityIndicator
            size={SIZE - 12}
            color={palette.appBlue}
            animating={refreshing || drag >= PULL}
            hidesWhenStopped={false}
            accessibilityLabel="Atualizando"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', position: 'relative' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    pointerEvents: 'none',
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

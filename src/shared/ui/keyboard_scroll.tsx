import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, type ScrollViewProps, View } from 'react-native';

/** The height of the phone's on-screen keyboard while it is open; 0 otherwise (and in the browser). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A form's scroll view that keeps the page's size when the keyboard opens: room as tall as the
 * keyboard is added below the content and the end scrolled into view, so the last fields and the
 * button after them stay above the keyboard.
 */
export function KeyboardScroll({ children, ...props }: ScrollViewProps & { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const keyboard = useKeyboardHeight();
  const toEnd = () => {
    if (keyboard > 0) scroll.current?.scrollToEnd({ animated: true });
  };
  // Once the room is drawn, and again when the content's size is known.
  useEffect(() => {
    if (keyboard > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [keyboard]);
  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      {...props}
      onContentSizeChange={toEnd}
    >
      {children}
      {keyboard > 0 ? <View testID="keyboard-room" style={{ height: keyboard }} /> : null}
    </ScrollView>
  );
}

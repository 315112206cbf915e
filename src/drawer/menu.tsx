import { type ReactNode, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { palette } from '@/core/theme';
import { useColumnWidth } from '@/shared/ui/column';
import { MenuContext } from '@/shared/ui/menu_context';

import { MenuContent } from './menu_content';
import { useMenuFocus } from './menu_focus';
import { SwitchFailedSnackBar } from './switch_failed_snack_bar';

const PANEL_MAX_WIDTH = 360;

/** The panel covers 80 % of the column, at most 360: a number, which is all the web drawer reads. */
export function panelWidth(columnWidth: number): number {
  return Math.min(Math.round(columnWidth * 0.8), PANEL_MAX_WIDTH);
}

/**
 * The pull-out side menu of a feature screen; wraps the screen. On phones it opens by its menu
 * button or a swipe from the left edge; in the browser by its button only: the browser's drawer
 * has no swipe, and a phone browser keeps that edge for its own back gesture.
 */
export function Menu({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The panel's content is built the first time it opens, not with every screen, and then kept.
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  const control = useMemo(
    () => ({ isOpen: open, open: () => setOpen(true), close: () => setOpen(false) }),
    [open],
  );
  const width = panelWidth(useColumnWidth());
  const root = useRef<View>(null);
  const panel = useRef<View>(null);
  const screen = useRef<View>(null);
  const snack = useRef<View>(null);
  useMenuFocus({ open, root, panel, screen, snack, close: control.close });
  return (
    <MenuContext.Provider value={control}>
      <View ref={root} style={styles.fill}>
        <Drawer
          open={open}
          onOpen={control.open}
          onClose={control.close}
          drawerType="front"
          swipeEnabled
          drawerStyle={[styles.panel, { width }]}
          overlayAccessibilityLabel="Fechar menu"
          renderDrawerContent={() => (
            // The browser's drawer only slides a closed panel off-screen: keep it out of reach of assistive technology too.
            <View
              ref={panel}
              style={styles.fill}
              role="dialog"
              aria-label="Menu"
              aria-modal={open}
              aria-hidden={!open}
              // The screen reader's escape gesture (two fingers in a Z on iOS) closes it.
              onAccessibilityEscape={control.close}
              testID="menu-panel"
            >
              {opened ? <MenuContent /> : null}
            </View>
          )}
        >
          <View ref={screen} style={styles.fill}>
            {children}
          </View>
        </Drawer>
      </View>
      {/* Over the open panel too, and its "Ok" in the open menu's Tab order: a switch is made from it. */}
      <View ref={snack} style={styles.over}>
        <SwitchFailedSnackBar />
      </View>
    </MenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.canvas },
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});

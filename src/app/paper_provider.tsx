import { type ReactNode, useMemo } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { theme } from '@/core/theme';
import { paperSettings } from '@/shared/ui/paper_icon';
import { useReduceMotion } from '@/shared/ui/reduce_motion';

/**
 * The toolkit's provider with the app's theme. The toolkit times its fades (the snack bar's) by the
 * theme's animation scale: none when less motion is asked for. Its provider sets that scale itself
 * only for an app without a theme of its own, so the theme inside says it again.
 */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const inside = useMemo(
    () => ({ ...theme, animation: { ...theme.animation, scale: reduceMotion ? 0 : 1 } }),
    [reduceMotion],
  );
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeProvider theme={inside}>{children}</ThemeProvider>
    </PaperProvider>
  );
}

import { useEffect } from 'react';

import { useScreenFocused } from './screen_focused';

const APP = 'Quorvel';

/** The browser tab's title, "Notas/Faltas – Quorvel", or the app's name alone. */
export function documentTitle(screen: string | undefined): string {
  return screen ? `${screen} – ${APP}` : APP;
}

/** Names the browser tab after what its screen shows now (the feed: the child), while it is on top. */
export function useDocumentTitle(screen: string | undefined): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused) document.title = documentTitle(screen);
  }, [focused, screen]);
}

import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { logger } from '@/shared/logger';

import { FONT_FILES } from './font_files';

// How long a start waits for the fonts before it shows the app in the platform font.
export const FONT_WAIT_MS = 3000;

/** Nothing to do before the first screen on a phone: the fonts load with the app frame. */
export function startFonts(): void {}

/** True once the fonts are in, or have failed, or have kept the app waiting too long: then the platform font shows until they come. */
export function useFontsOrPlatformFont(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLongEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) logger.debug(`Fonts not loaded: ${error.message}`);
  }, [error]);
  return loaded || error != null || waitedLongEnough;
}

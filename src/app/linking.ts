import type { LinkingOptions } from '@react-navigation/native';

import type { RootStack } from '@/core/navigator';

/** Phones have no addresses to follow: pages are reached only by name. */
export const linking: LinkingOptions<RootStack> | undefined = undefined;

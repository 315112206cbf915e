import { Bloc } from '@/app/bloc';

import type { HomeRepository } from './home_repository';

/** Placeholder until the feature is built. */
export class HomeBloc extends Bloc {
  constructor(readonly repository: HomeRepository) {
    super();
  }
}

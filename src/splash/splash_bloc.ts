import { Bloc } from '@/core/bloc';

/** The splash module's component; it holds nothing. */
export class SplashBloc extends Bloc {}

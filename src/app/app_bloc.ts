import { Bloc } from '@/core/bloc';

/** The root module's component; it holds nothing. */
export class AppBloc extends Bloc {}

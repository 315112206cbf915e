import { Bloc } from './bloc';

/** The root module's component; it holds nothing. */
export class AppBloc extends Bloc {}

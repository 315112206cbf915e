import { Bloc } from '@/app/bloc';
import type { Children } from '@/models/children';
import { fireAndForget } from '@/shared/logger';
import { Output } from '@/shared/output';

import type { WelcomeRepository } from './welcome_repository';

/** The guardian's dependents and the current one, for the whole process. Reach it through `globalBloc`. */
export class WelcomeBloc extends Bloc {
  private static _bloc: WelcomeBloc | undefined;
  /** Builds the repository of each new instance; the root module sets it, with the root client behind it. */
  static newRepository: () => WelcomeRepository = () => {
    throw new Error('The root module is not built yet');
  };

  /** null is the absent list of a failed fetch. */
  readonly listChildren = new Output<Children[] | null>();
  readonly currentChild = new Output<Children>();
  /** The current dependent once the server has confirmed its enrolment; screens that ask the server for "the current enrolment" reload on it. */
  readonly confirmedChild = new Output<Children>();

  // Set-enrolment calls go one after another, in pick order, so the server ends on the last pick.
  private enrolments: Promise<unknown> = Promise.resolve();

  private constructor(private readonly repository: WelcomeRepository) {
    super();
  }

  static _internal(repository: WelcomeRepository): WelcomeBloc {
    return new WelcomeBloc(repository);
  }

  /** The one instance of the process. */
  static instance(): WelcomeBloc {
    WelcomeBloc._bloc ??= WelcomeBloc._internal(WelcomeBloc.newRepository());
    return WelcomeBloc._bloc;
  }

  /** Fetches the dependents and makes the first one current. */
  async getChildrens(): Promise<void> {
    if (this.currentChild.isClosed) return;
    const list = await this.repository.getChildren();
    this.listChildren.add(list);
    const first = list?.[0];
    if (!first) return;
    this.currentChild.add(first);
    await this.setMatricula(first);
  }

  /** Makes the given dependent current; the server is told in the background. */
  addCurrentChild(child: Children): void {
    if (this.listChildren.isClosed) return;
    this.currentChild.add(child);
    fireAndForget(this.setMatricula(child).catch(() => undefined));
  }

  private setMatricula(child: Children): Promise<void> {
    const run = this.enrolments.then(async () => {
      // A pick still queued when the dependents are forgotten (sign-out) is not sent.
      if (this.currentChild.isClosed) return;
      // A dependent without an enrolment id cannot be made current on the server.
      if (child.idmatricula === undefined) return;
      await this.repository.setMatricula(child.idmatricula);
      if (this.currentChild.value === child) this.confirmedChild.add(child);
    });
    this.enrolments = run.catch(() => undefined);
    return run;
  }

  /** Forgets the dependents, as after signing out. */
  reset(): void {
    WelcomeBloc._bloc = undefined;
    this.dispose();
  }

  dispose(): void {
    this.listChildren.close();
    this.currentChild.close();
    this.confirmedChild.close();
    super.dispose();
  }
}

/** The process-wide dependents component. */
export function globalBloc(): WelcomeBloc {
  return WelcomeBloc.instance();
}

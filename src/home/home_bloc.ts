import { Bloc } from '@/app/bloc';
import { FilterPost } from '@/models/filter_post';
import type { Post } from '@/models/post';
import { Output } from '@/shared/output';

import type { HomeRepository } from './home_repository';

/** The feed's posts: one page per request, for the student asked for last. */
export class HomeBloc extends Bloc {
  /** null is the absent list of a failed fetch. */
  readonly listPost = new Output<Post[] | null>();

  // Answers for any other student arrive late and are dropped, so a slow answer for the
  // previous dependent never replaces the current one's posts.
  private latestAluno: number | undefined;

  constructor(private readonly repository: HomeRepository) {
    super();
  }

  /** Fetches that page for that student and publishes it on listPost, replacing what was there. */
  async getPosts(aluno: number, skip: number, take: number): Promise<void> {
    if (this.listPost.isClosed) return;
    this.latestAluno = aluno;
    const list = await this.repository.getPosts(new FilterPost(skip, take, aluno));
    if (aluno !== this.latestAluno) return;
    this.listPost.add(list);
  }

  /** The current dependent names no student: nothing can be asked, and the feed goes back to loading. */
  noStudent(): void {
    this.latestAluno = undefined;
    this.listPost.add(null);
  }

  dispose(): void {
    this.listPost.close();
    super.dispose();
  }
}

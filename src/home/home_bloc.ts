import { Bloc } from '@/app/bloc';
import { FilterPost } from '@/models/filter_post';
import type { Post } from '@/models/post';
import { Output } from '@/shared/output';

import type { HomeRepository } from './home_repository';

/** The feed's posts: one page per request, the latest request's only. */
export class HomeBloc extends Bloc {
  /** null is the absent list of a failed fetch. */
  readonly listPost = new Output<Post[] | null>();

  // Each request is numbered: an answer is published only while its request is the latest, so a
  // slow answer (or failure) of an earlier one never replaces what the latest brought.
  private requests = 0;
  private shownFor: number | undefined;

  constructor(private readonly repository: HomeRepository) {
    super();
  }

  /** The student whose posts `listPost` holds; undefined while it holds none. */
  get aluno(): number | undefined {
    return this.shownFor;
  }

  /** Fetches that page for that student and publishes at most `take` posts on listPost, replacing what was there. */
  async getPosts(aluno: number, skip: number, take: number): Promise<void> {
    if (this.listPost.isClosed) return;
    this.requests += 1;
    const request = this.requests;
    const list = await this.repository.getPosts(new FilterPost(skip, take, aluno));
    if (request !== this.requests) return;
    this.shownFor = list === null ? undefined : aluno;
    this.listPost.add(list?.slice(0, take) ?? null);
  }

  /** The current dependent names no student: nothing can be asked, and the feed goes back to loading. */
  noStudent(): void {
    this.requests += 1;
    this.shownFor = undefined;
    this.listPost.add(null);
  }

  dispose(): void {
    this.listPost.close();
    super.dispose();
  }
}

import type { FilterPost } from '@/models/filter_post';
import type { Post } from '@/models/post';

import type { HomeRepository } from './home_repository';

const same = (a: FilterPost, b: FilterPost) =>
  a.aluno === b.aluno && a.skip === b.skip && a.take === b.take;

/**
 * The feed's first page for a start's first dependent, asked for as soon as that dependent is
 * known, so that it is on its way while the screens are drawn. The feed's bloc takes it over once,
 * for the very same student and page only; a sign-out drops it.
 */
export class FirstPosts {
  private pending: { filter: FilterPost; posts: Promise<Post[] | null> } | undefined;

  constructor(private readonly repository: HomeRepository) {}

  ask(filter: FilterPost): void {
    this.pending = { filter, posts: this.repository.getPosts(filter) };
  }

  /** The page asked for with this filter, once; undefined when another (or none) was asked. */
  take(filter: FilterPost): Promise<Post[] | null> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending && same(pending.filter, filter) ? pending.posts : undefined;
  }

  drop(): void {
    this.pending = undefined;
  }
}

import type { Children } from '@/models/children';
import { FilterPost } from '@/models/filter_post';
import type { Post } from '@/models/post';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import type { Output, Subscription } from '@/shared/output';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { FirstPosts } from './first_posts';
import type { HomeRepository } from './home_repository';

/** Every request of the feed asks for this page. */
export const SKIP = 1;
export const TAKE = 50;

/**
 * The feed's posts: one page per request, the latest request's only. From the moment it is built the
 * bloc follows `currentChild` (which replays the current one): each dependent made current empties
 * the feed at once and loads that student's posts, so no moment shows one child's posts under
 * another's name, and a failure leaves the feed empty, `failed`.
 */
export class HomeBloc extends ResettableBloc {
  readonly listPost = this.output<Post[]>();
  private shownFor: number | undefined;
  private readonly following: Subscription;

  /** `firstPosts`: the start's first page, asked for before the feed was built, taken over once. */
  constructor(
    private readonly repository: HomeRepository,
    currentChild: Output<Children>,
    private readonly firstPosts?: FirstPosts,
  ) {
    super();
    this.following = currentChild.listen((child) => {
      this.reset();
      // A dependent that names no student has no posts to ask for: the feed stays loading.
      if (child.idaluno !== undefined)
        fireAndForget(this.getPosts(roundHalfAwayFromZero(child.idaluno), SKIP, TAKE));
    });
  }

  /**
   * A feed page opened: it loads the current dependent's posts again, unless a load is under way
   * (the first page's, which the bloc started as it was built).
   */
  pageOpened(): void {
    if (this.loadState.value !== 'loading') fireAndForget(this.retry());
  }

  /** The student whose posts `listPost` holds; undefined while it holds none. */
  get aluno(): number | undefined {
    return this.listPost.hasValue ? this.shownFor : undefined;
  }

  /** Fetches that page for that student and publishes at most `take` posts on listPost, replacing what was there. */
  getPosts(aluno: number, skip: number, take: number): Promise<void> {
    return this.load(
      async () => {
        const filter = new FilterPost(skip, take, aluno);
        const list = await (this.firstPosts?.take(filter) ?? this.repository.getPosts(filter));
        if (list === null) throw new Error('The posts could not be had');
        return list;
      },
      (list) => {
        this.shownFor = aluno;
        this.listPost.add(list.slice(0, take));
      },
    );
  }

  dispose(): void {
    this.following.unsubscribe();
    super.dispose();
  }
}

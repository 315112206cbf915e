import type { Subscription } from '@/shared/output';

import { Bloc } from '@/core/bloc';
import type { Children } from '@/models/children';
import { FilterPost } from '@/models/filter_post';
import type { Post } from '@/models/post';
import { fireAndForget } from '@/shared/logger';
import { roundHalfAwayFromZero } from '@/shared/numbers';
import { Output } from '@/shared/output';

import type { HomeRepository } from './home_repository';

/** Every request of the feed asks for this page. */
export const SKIP = 1;
export const TAKE = 50;

/** The feed's posts: one page per request, the latest request's only. */
export class HomeBloc extends Bloc {
  /** null is the absent list of a failed fetch. */
  readonly listPost = new Output<Post[] | null>();

  // Each request is numbered: an answer is published only while its request is the latest, so a
  // slow answer (or failure) of an earlier one never replaces what the latest brought.
  private requests = 0;
  private shownFor: number | undefined;
  private currentChild: Output<Children> | undefined;
  /** The listener started with the bloc, until the first page takes it over. */
  private early: Subscription | undefined;

  constructor(private readonly repository: HomeRepository) {
    super();
  }

  /**
   * Has the feed follow `currentChild`: every feed page on screen loads the posts of each dependent
   * that becomes current, starting with the one current when it opens (the stream replays it). The
   * module calls this as it builds the bloc, and the first page's listener starts here at once, so
   * its request goes out as soon as a dependent is there, not only once the page has mounted.
   */
  follow(currentChild: Output<Children>): void {
    this.currentChild = currentChild;
    this.early?.unsubscribe();
    this.early = this.listen();
  }

  /** A feed page is on screen until the returned function is called; the first one takes over the early listener. */
  showPage(): () => void {
    const subscription = this.early ?? this.listen();
    this.early = undefined;
    return () => subscription?.unsubscribe();
  }

  private listen(): Subscription | undefined {
    return this.currentChild?.listen((child) => {
      if (child.idaluno === undefined) this.noStudent();
      else fireAndForget(this.getPosts(roundHalfAwayFromZero(child.idaluno), SKIP, TAKE));
    });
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
    this.early?.unsubscribe();
    this.listPost.close();
    super.dispose();
  }
}

import type { FilterPost } from '@/models/filter_post';
import { Post } from '@/models/post';
import type { ApiClient } from '@/shared/http/api_client';
import { readDados } from '@/shared/json';

/** The school's posts for one student. */
export class HomeRepository {
  constructor(private readonly client: ApiClient) {}

  /** The page of posts in server order, or null when anything fails (one bad post loses the page). */
  async getPosts(filter: FilterPost): Promise<Post[] | null> {
    try {
      const reply = await this.client.post('/v1/post/consultar', filter.toJson());
      return readDados(reply.data, Post.fromJson);
    } catch {
      return null;
    }
  }

  dispose(): void {}
}

import type { LikeScope } from './store';
import type { ActionCallback } from './sync';
import type { LockableView } from './starring';

/** A record that can be liked (a model with `id`, `is_liked` and `likes`). */
export interface LikableRecord {
  id: unknown;
  get(key: 'is_liked' | 'likes'): unknown;
  set(attributes: { is_liked: boolean; likes: number }): unknown;
}

export type LikeType = 'smartqaquestion' | 'exhibitor' | 'speaker' | 'sponsor';

export interface LikeDependencies {
  isSignedIn: () => boolean;
  postAction: (path: string, body: Record<string, unknown>, callback: ActionCallback) => unknown;
  likes: {
    isLiked(service: LikeScope, id: number | string): boolean;
    addLike(service: LikeScope, id: number | string): void;
    removeLike(service: LikeScope, id: number | string): void;
  };
}

function likeCount(record: LikableRecord): number {
  const count = Number(record.get('likes'));
  return Number.isFinite(count) ? count : 0;
}

/**
 * Likes or unlikes an item at once, then tells the server. Anonymous likes
 * are remembered on the device per service. A request that fails puts the
 * count, the state and the device's list back as they were.
 */
export function like(
  deps: LikeDependencies,
  view: LockableView,
  record: LikableRecord,
  type: LikeType,
): false | undefined {
  if (view.locked) return false;
  const anonymous = !deps.isSignedIn();
  const service = view.service ?? null;
  const id = record.id as number | string;
  const liked = record.get('is_liked') === true || (anonymous && !!service && deps.likes.isLiked(service, id));
  const before = { is_liked: record.get('is_liked') === true, likes: likeCount(record) };

  view.locked = true;
  record.set({ is_liked: !liked, likes: before.likes + (liked ? -1 : 1) });
  if (anonymous && service) {
    if (liked) deps.likes.removeLike(service, id);
    else deps.likes.addLike(service, id);
  }
  deps.postAction(liked ? '/likable/unlike' : '/likable/like', { id, type }, (error) => {
    view.locked = false;
    if (!error) return;
    record.set(before);
    if (anonymous && service) {
      if (liked) deps.likes.addLike(service, id);
      else deps.likes.removeLike(service, id);
    }
  });
  return undefined;
}

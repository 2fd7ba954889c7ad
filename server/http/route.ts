import type { ApiRequest, ServerContext } from '../context.ts';
import type { Envelope } from './envelope.ts';
import { Refusal } from './envelope.ts';
import { originOf } from './urls.ts';

/**
 * How a module registers an endpoint: the path, who may call it, and the handler.
 *
 *     route(ctx, '/seek.seek/editHobby', { auth: 'user' }, ({ body, userId }) => {
 *       const hobby = hobbyById.get(idOf(body.hobby_id, 'hobby_id'));
 *       if (!hobby) throw new Refusal('爱好不存在');
 *       saveHobby.run(userId, hobby.id);
 *       return ok(hobbyView(hobby), '保存成功');
 *     });
 *
 * `auth`: 'user' lets only a logged-in user in (anyone else is refused with "请先登录") and hands
 * the handler their `userId`; 'optional' lets anyone in, `userId` being the logged-in user or null
 * (lists that show the viewer's relations); 'none' does not look at the token (`userId` null).
 * Check every body key with the checkers of `input.ts`, shape every record with its view typed
 * by `contract/api/`, and throw `Refusal` to refuse: the envelope is answered in one place.
 */
export type Auth = 'none' | 'optional' | 'user';

interface UserIdOf {
  none: null;
  optional: number | null;
  user: number;
}

export interface RouteRequest<A extends Auth> extends ApiRequest {
  /** The caller, as `auth` promises. */
  userId: UserIdOf[A];
  /** "http://host:port" of the request, for the full addresses a reply gives out ("" when unusable). */
  origin: string;
}

export type RouteHandler<A extends Auth> = (req: RouteRequest<A>) => Envelope | Promise<Envelope>;

/** Registers POST "/api" + `path` with its auth need. */
export function route<A extends Auth>(
  ctx: ServerContext,
  path: string,
  opts: { auth: A },
  handler: RouteHandler<A>,
): void {
  const callerOf = CALLER[opts.auth] as (ctx: ServerContext, token: string) => UserIdOf[A];
  ctx.route(path, (req) => handler({ ...req, userId: callerOf(ctx, req.token), origin: originOf(req.raw) }));
}

/** How each auth need finds the caller. */
const CALLER: { [A in Auth]: (ctx: ServerContext, token: string) => UserIdOf[A] } = {
  none: () => null,
  optional: (ctx, token) => viewerOf(ctx, token),
  user: (ctx, token) => requireUser(ctx, token),
};

/** The logged-in user of a token, or a refusal "请先登录". */
export function requireUser(ctx: ServerContext, token: string): number {
  const id = viewerOf(ctx, token);
  if (id === null) throw new Refusal('请先登录');
  return id;
}

/** The logged-in user of a token, or null for none. */
export function viewerOf(ctx: ServerContext, token: string): number | null {
  return token ? ctx.userIdOfToken(token) : null;
}

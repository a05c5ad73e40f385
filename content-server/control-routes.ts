// /__control/ endpoints, mounted only when the server runs with --controls.
import { parseOverride } from './controls';
import { resizeList } from './fixtures';
import { buildPageIndex } from './pages';
import { jsonReply } from './reply';
import { Router } from './router';
import type { Ctx, State } from './state';
import type { Fixtures, ListKind } from './types';

const maxListSize = 100_000;
/**
 * A key from a request is checked against this list before it is used to index the fixtures, and
 * `sizes` reports these three and nothing else.
 */
const listKinds: ListKind[] = ['articles', 'voices', 'videos'];

/**
 * Replaces the lists and rebuilds the page index in one step. Setting `state.fixtures` alone would
 * leave the index describing the previous lists.
 */
function useFixtures(state: State, fixtures: Fixtures) {
  state.fixtures = fixtures;
  state.pages = buildPageIndex(fixtures);
}

const sizes = (state: State) =>
  Object.fromEntries(listKinds.map((kind) => [kind, state.fixtures[kind].length]));

const refuse = (error: string) => jsonReply(400, { error });

export function controlRoutes(state: State): Router<Ctx> {
  return new Router<Ctx>()
    .on('PUT', '/__control/answers', (ctx) => {
      if (ctx.body.kind !== 'json') return refuse('expected a JSON body');
      const override = parseOverride(ctx.body.value);
      // `parseOverride` reports a refusal as a string, so at this point nothing has been stored
      // yet.
      if (typeof override === 'string') return refuse(override);
      state.overrides.set(override);
      return jsonReply(200, { ok: true });
    })
    .on('DELETE', '/__control/answers', () => {
      state.overrides.clear();
      state.accounts.reset();
      state.requests.clear();
      useFixtures(state, state.base);
      return jsonReply(200, { ok: true });
    })
    .get('/__control/requests', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: state.requests.toJson(),
    }))
    .get('/__control/sms', (ctx) => {
      const phone = ctx.query.get('phone') ?? '';
      const code = state.accounts.lastCode(phone);
      return code === undefined ? jsonReply(404, { code: null }) : jsonReply(200, { code });
    })
    .get('/__control/fixtures', () => jsonReply(200, sizes(state)))
    .on('PUT', '/__control/fixtures', (ctx) => {
      // A body that is not JSON becomes undefined and is refused by the same check as null, a list
      // or a bare number.
      const input = ctx.body.kind === 'json' ? ctx.body.value : undefined;
      if (input === null || typeof input !== 'object' || Array.isArray(input)) {
        return refuse('expected a JSON object such as {"articles": 1000}');
      }
      // Work on a shallow copy: a refusal halfway through the loop leaves the current lists as
      // they were, and a list the request does not name keeps its present size.
      const next: Fixtures = { ...state.fixtures };
      for (const [key, size] of Object.entries(input)) {
        if (!listKinds.includes(key as ListKind)) return refuse(`unknown list ${key}`);
        if (!(Number.isInteger(size) && size >= 0 && size <= maxListSize)) {
          return refuse(`${key} must be an integer from 0 to ${maxListSize}`);
        }
        const kind = key as ListKind;
        // Resizing starts from `state.base`, not from the current list, so setting 3 and then 40
        // does not build on the 3 that were left. Both branches make the same call at run time;
        // they differ only in types.
        if (kind === 'videos') next.videos = resizeList(kind, state.base.videos, size as number);
        else next[kind] = resizeList(kind, state.base[kind], size as number);
      }
      useFixtures(state, next);
      return jsonReply(200, sizes(state));
    })
    .on('DELETE', '/__control/fixtures', () => {
      useFixtures(state, state.base);
      return jsonReply(200, sizes(state));
    });
}

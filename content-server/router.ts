// Exact-path routing by method. HEAD is served by the GET handler.
export type Handler<C> = (ctx: C) => unknown;

/**
 * Undefined means that the path is unknown (404); the allow form means that it exists but not for
 * this method (405).
 */
export type Match<C> = { handler: Handler<C> } | { allow: string[] } | undefined;

export class Router<C> {
  /**
   * Path first, then method, so that find can tell those two cases apart. Registering the same
   * pair again replaces the handler.
   */
  private readonly routes = new Map<string, Map<string, Handler<C>>>();

  on(method: string, path: string, handler: Handler<C>): this {
    let byMethod = this.routes.get(path);
    if (!byMethod) this.routes.set(path, (byMethod = new Map()));
    byMethod.set(method, handler);
    return this;
  }

  get(path: string, handler: Handler<C>): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler<C>): this {
    return this.on('POST', path, handler);
  }

  find(method: string, path: string): Match<C> {
    const byMethod = this.routes.get(path);
    if (!byMethod) return undefined;
    // A handler registered for HEAD itself takes precedence over the GET one.
    const handler = byMethod.get(method) ?? (method === 'HEAD' ? byMethod.get('GET') : undefined);
    if (handler) return { handler };
    return { allow: [...byMethod.keys()] };
  }
}

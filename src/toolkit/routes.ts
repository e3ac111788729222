export type RouteKind = 'page' | 'sheet' | 'dialog';

/**
 * What a route table entry says: the kind of route, the parameters its
 * component takes as props, and the result its push settles with.
 * The app's table is `AppRoutes` (`@/navigation/app_routes.ts`); it names every
 * page, sheet and dialog and imports no screen.
 */
export interface RouteDefinition<K extends RouteKind = RouteKind, P extends object = object, R = unknown> {
  kind: K;
  params: P;
  result: R;
}

/** `{}` stands for "no parameters": such a route is pushed by its name alone. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type NoParams = {};

export type PageRoute<P extends object = NoParams, R = undefined> = RouteDefinition<'page', P, R>;
export type SheetRoute<P extends object = NoParams, R = undefined> = RouteDefinition<'sheet', P, R>;
export type DialogRoute<P extends object = NoParams, R = undefined> = RouteDefinition<'dialog', P, R>;

import type { ContactSelectRouteArgs, UserRouteArgs } from '../../route_arguments';

// Routes these pages push whose pages are still being built elsewhere; each entry goes when its route
// joins the route table, which then checks the shape.
declare module '../../platform/navigator/app_navigator' {
  interface AppRoutes {
    '/user': UserRouteArgs;
    '/contactSelect': ContactSelectRouteArgs;
  }
}

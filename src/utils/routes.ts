// The route table: each route folder of src/app with its path, its header title (none: the route shows
// no header of its own) and whether it works on an account's data. The root stack holds the routes in
// this order; the route layouts take their title and guard from here.
export interface RouteEntry {
  path: string;
  title?: string;
  needsAccount: boolean;
}

export const ROUTES = {
  index: { path: '/', needsAccount: false },
  '(tabs)': { path: '/(tabs)', needsAccount: true },
  memberdata: { path: '/memberdata', title: 'Member Data', needsAccount: true },
  memberProfileCard: { path: '/memberProfileCard', title: 'Member Profile', needsAccount: true },
  addMemberForm: { path: '/addMemberForm', title: 'Add Member', needsAccount: true },
  finance: { path: '/finance', title: 'Finance', needsAccount: true },
  memberPaymemt: { path: '/memberPaymemt', title: 'Member Payment', needsAccount: true },
  onbording: { path: '/onbording', needsAccount: false },
  addLibrary: { path: '/addLibrary', title: 'Add Library', needsAccount: true },
  editMember: { path: '/editMember', title: 'Edit Member', needsAccount: true },
  allotSeat: { path: '/allotSeat', title: 'Allot Seat', needsAccount: true },
  importMembers: { path: '/importMembers', title: 'Import Members', needsAccount: true },
  auth: { path: '/auth', needsAccount: false },
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof ROUTES;

/** The routes in the root stack's order. */
export const ROOT_ROUTES = Object.keys(ROUTES) as RouteName[];

/** A route's path, with its query parameters (encoded) where it takes some ("/memberdata?id=…"). */
export function routePath(name: RouteName, params?: Record<string, string>): string {
  const { path } = ROUTES[name];
  if (!params) return path;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

// The main area opens on Home and is addressed by Home's path. An index route inside the main area's
// group would also answer "/" from there, and the start-up gate could not be reached again from inside.
export const MAIN_AREA_ROUTE = '/Home';

/** The drawer's backup screen, opened from Home's reminder. */
export const BACKUP_ROUTE = '/Backup';

/** The drawer's screens that empty screens send the owner to for their next step. */
export const CREATE_PLAN_ROUTE = '/ShiftForm';
export const ADD_SEATS_ROUTE = '/AddSeats';
/** The drawer's Dues & Renewals screen, opened from Home's dues line. */
export const DUES_ROUTE = '/Dues';

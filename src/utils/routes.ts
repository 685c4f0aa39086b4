// The main area opens on Home and is addressed by Home's path. An index route inside the main area's
// group would also answer "/" from there, and the start-up gate could not be reached again from inside.
export const MAIN_AREA_ROUTE = '/Home';

// In a browser every move between the drawer's screens is an entry of the browser's history: Back returns
// to the screen shown before, and so on to Home, before it leaves the app.
export const DRAWER_BACK_BEHAVIOR = 'history';

// What the system back action does between the drawer's screens. On the phone, the platform's default:
// back from any drawer screen goes to Home, then leaves.
export const DRAWER_BACK_BEHAVIOR = 'firstRoute';

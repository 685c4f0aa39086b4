// On the phone the drawer's own layout hides a closed drawer from screen readers.
export const APP_HIDES_CLOSED_DRAWER = false;

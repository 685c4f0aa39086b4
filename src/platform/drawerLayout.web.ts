// On the web a closed drawer lies off screen, still read and still tabbed through: the app hides it.
export const APP_HIDES_CLOSED_DRAWER = true;

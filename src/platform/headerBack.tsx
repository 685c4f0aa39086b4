// The header's back button is named "Back" for assistive technology. On the phone the native header draws
// it: iOS shows and reads its title, Android its own "Navigate up".
export const HEADER_BACK_OPTIONS = { headerBackTitle: 'Back' } as const;

// The header's back button is named "Back" (in the language shown) for assistive technology. On the phone
// the native header draws it: iOS shows and reads its title, Android its own "Navigate up".
export function headerBackOptions(label: string) {
  return { headerBackTitle: label } as const;
}

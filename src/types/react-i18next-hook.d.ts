// The hook of react-i18next on its own (metro.config.js resolves it; jest maps it to the package):
// the package's main module also carries its Trans components, which the app does not use.
declare module 'react-i18next/useTranslation' {
  export { useTranslation } from 'react-i18next';
}

import { configure } from '@testing-library/react-native';

// A screen's find… waits up to 5 s instead of 1 s: on a loaded machine (CI, or several runs at once) the
// first answer of a backend call can take longer than a second without anything being wrong.
configure({ asyncUtilTimeout: 5_000 });
